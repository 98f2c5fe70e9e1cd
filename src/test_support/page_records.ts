// The record classes a browser test needs to build a screen's live route argument in the page.
export { Customer } from '../models/customer';
export { OderProductItem } from '../models/oder_product_item_model';
export { Product } from '../models/product';
export { Warehouse } from '../models/warehouse';
