import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import type { ListOrder } from '../services/store/list-snapshots';
import { FIRST_ROWS } from '../services/store/shown-list';
import { StoredListReader } from '../services/store/stored-list-reader';

/**
 * Begins reading a personal list while its screen's navigation runs (beside
 * the connectivity check), so that the rows are there when the screen is
 * made. It never refuses a navigation; a read left unused is dropped by the next.
 */
export const readListAhead =
  (key: string, order: ListOrder): CanActivateFn =>
  () => {
    inject(StoredListReader).readAhead(key, order, FIRST_ROWS);
    return true;
  };
