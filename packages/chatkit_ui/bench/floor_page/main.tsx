// The floor of the chat-history benchmark (`--floor`): React draws the DOM of
// the chat's first frame, taken from the real page, from plain data with no
// logic at all. What this machine needs for that is the least any React
// build of the screen can take.
import { drawSnapshot, pageSnapshot, parseSnapshot } from '../chat_peers/snapshot_dom.ts';
import { startFromSnapshotHome } from '../chat_peers/snapshot_home.tsx';

const snapshot = pageSnapshot()!;
const chat = parseSnapshot(snapshot.chat);
startFromSnapshotHome(snapshot, () => drawSnapshot(chat));
