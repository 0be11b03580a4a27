// The plain list with the app's rows, the kit's default configuration (`--page kit --virtual-rows`).
import { startVirtualRows } from './virtual_rows.tsx';

void startVirtualRows();
