// The two title lists a form of milled products loads first, one after the other: the product
// titles (naming the seven rows) and the rice stacks.
import { Api } from '../Api/Api';
import type { CargoConvertedStackTitles, CargoConvertedTitles } from '../Classes/Cargo';

export interface ProductLists {
  titles(list: CargoConvertedTitles[]): void;
  /** Only a list with at least one stack. */
  stacks(list: CargoConvertedStackTitles[]): void;
}

/**
 * Hands each list to the form as it arrives; a list answered with another status is skipped.
 * False when a request could not be made or the form closed: the form's loading ends there.
 */
export async function loadProductLists(alive: () => boolean, take: ProductLists): Promise<boolean> {
  const titles = await Api.CargoConvertedTitles.List();
  if (!alive() || titles.kind === 'failed') return false;
  if (titles.kind === 'ok') take.titles(titles.value);

  const stacks = await Api.CargoConvertedStackTitles.List();
  if (!alive() || stacks.kind === 'failed') return false;
  if (stacks.kind === 'ok' && stacks.value.length > 0) take.stacks(stacks.value);
  return true;
}
