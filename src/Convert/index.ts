// The milling conversion as other features reach it: the conversion form, and the pieces the
// exit form shares with it (the reception card, the seven product rows and their inputs).
export { CargoConverted } from './CargoConverted';
export { ProductRows, milledQuantity, productInputs } from './ProductRows';
export { ReceptionCard } from './ReceptionCard';
