// The milling conversion as other features reach it: the conversion form, and the pieces the
// exit form shares with it (the reception card, the seven product rows, their inputs and the
// loading of their title lists).
export { CargoConverted } from './CargoConverted';
export { loadProductLists } from './productLists';
export { ProductRows, milledQuantity, productInputs } from './ProductRows';
export { ReceptionCard } from './ReceptionCard';
