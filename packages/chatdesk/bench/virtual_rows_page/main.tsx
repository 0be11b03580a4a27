// The plain list with the app's rows, the messaging module's configuration and builders (`--virtual-rows`).
import { startVirtualRows } from '../../../chatkit_ui/bench/virtual_rows_page/virtual_rows.tsx';
import { moduleRows } from '../module_rows.ts';

void startVirtualRows(moduleRows);
