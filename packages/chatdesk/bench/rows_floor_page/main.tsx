// The rows floor with the messaging module's configuration and builders (`--floor-rows`).
import { startRowsFloor } from '../../../chatkit_ui/bench/rows_floor_page/rows_floor.tsx';
import { moduleRows } from '../module_rows.ts';

void startRowsFloor(moduleRows);
