// The two title lists a form of milled products loads first, one after the other: the product
// titles (naming the seven rows) and the rice stacks.
import { Api } from '../Api/Api';
import type { CargoConvertedStackTitles, CargoConvertedTitles } from '../Classes/Cargo';
import type { FormState } from '../common/FormScreen';

export interface ProductLists {
  titles(list: CargoConvertedTitles[]): void;
  /** Only a list with at least one stack. */
  stacks(list: CargoConvertedStackTitles[]): void;
}

/**
 * Hands each list to the form as it arrives, as steps of its LoadData: a list answered with
 * another status is skipped; one that got no answer ends the load as failed.
 */
export async function loadProductLists(step: FormState['step'], take: ProductLists): Promise<void> {
  const titles = await step(Api.CargoConvertedTitles.List());
  if (titles.kind === 'ok') take.titles(titles.value);

  const stacks = await step(Api.CargoConvertedStackTitles.List());
  if (stacks.kind === 'ok' && stacks.value.length > 0) take.stacks(stacks.value);
}
