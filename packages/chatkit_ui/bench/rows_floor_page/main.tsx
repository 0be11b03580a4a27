// The rows floor with the kit's default configuration (`--page kit --floor-rows`).
import { startRowsFloor } from './rows_floor.tsx';

void startRowsFloor();
