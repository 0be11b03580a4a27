/*
 * Called for the search model's services when none are passed; it throws.
 */
import type { SearchServices } from './kit_search_view_model.ts';

export function resolveSearchServices(): SearchServices {
  throw new Error('kit core not set up');
}
