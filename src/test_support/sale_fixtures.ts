// Small records for the sales tests: products with chosen stock and units, a customer, a warehouse.
import { Customer } from '../models/customer';
import { Product } from '../models/product';
import { Unit } from '../models/unit';
import { InventoryItems, Variant } from '../models/variant';
import { Warehouse } from '../models/warehouse';
import { parseIso } from '../utils/dates';

/**
 * A product with one variant "<id>-v": the base unit "Chai" (12 000 đ) and "Thùng" of 24
 * (240 000 đ), holding `stock` in two warehouses.
 */
export function bottleProduct(id: string, stock: number, taxRate?: number): Product {
  return new Product({
    id,
    name: `Nước ${id}`,
    taxRate,
    variants: [
      new Variant({
        id: `${id}-v`,
        units: [
          new Unit({
            id: `${id}-chai`,
            name: 'Chai',
            code: `C-${id}`,
            salePrice: 12000,
            costPrice: 9000,
            isBase: true,
          }),
          new Unit({
            id: `${id}-thung`,
            name: 'Thùng',
            salePrice: 240000,
            costPrice: 200000,
            conversionValue: 24,
          }),
        ],
        inventoryItems: [
          new InventoryItems({ quantity: stock - 1, warehouseId: 'w1' }),
          new InventoryItems({ quantity: 1, warehouseId: 'w2' }),
        ],
      }),
    ],
  });
}

/** Two variants that both hold a unit named "Hộp": the first 50 000 đ, the second 55 000 đ. */
export function twoVariantProduct(id: string, stocks: [number, number] = [10, 10]): Product {
  return new Product({
    id,
    name: `Bánh ${id}`,
    taxRate: 8,
    variants: [
      new Variant({
        id: `${id}-a`,
        units: [
          new Unit({ id: `${id}-a-cai`, name: 'Cái', salePrice: 5000, isBase: true }),
          new Unit({ id: `${id}-a-hop`, name: 'Hộp', salePrice: 50000, conversionValue: 10 }),
        ],
        inventoryItems: [new InventoryItems({ quantity: stocks[0], warehouseId: 'w1' })],
      }),
      new Variant({
        id: `${id}-b`,
        units: [new Unit({ id: `${id}-b-hop`, name: 'Hộp', salePrice: 55000, conversionValue: 12 })],
        inventoryItems: [new InventoryItems({ quantity: stocks[1], warehouseId: 'w1' })],
      }),
    ],
  });
}

export const aCustomer = () =>
  new Customer({ id: 'c1', name: 'Chị Lan', phone: '0912345678', status: 'active' });

export const aWarehouse = (name = 'Kho chính') =>
  new Warehouse({
    id: 'w1',
    name,
    address: '12 Lê Lợi',
    status: 'active',
    createdAt: parseIso('2026-01-02T03:04:05.000Z'),
    updatedAt: parseIso('2026-01-02T03:04:05.000Z'),
    tenantId: 't1',
  });

/**
 * Canned drinks in two flavours, variants "<id>-cam" and "<id>-chanh", each selling "Lon" (base,
 * 10 000 đ), "Lốc" of 6 (58 000 đ) and "Thùng" of 24 (230 000 đ) under the same names; every unit
 * has its own barcode "<variant id>-<unit>", and the flavours hold `stocks` cans.
 */
export function cannedDrinkProduct(id: string, stocks: [number, number] = [24, 0]): Product {
  const flavour = (name: string, stock: number) => {
    const v = `${id}-${name}`;
    return new Variant({
      id: v,
      units: [
        new Unit({
          id: `${v}-lon`,
          name: 'Lon',
          barcode: `${v}-lon`,
          salePrice: 10000,
          costPrice: 8000,
          conversionValue: 1,
          isBase: true,
        }),
        new Unit({
          id: `${v}-loc`,
          name: 'Lốc',
          barcode: `${v}-loc`,
          salePrice: 58000,
          costPrice: 47000,
          conversionValue: 6,
        }),
        new Unit({
          id: `${v}-thung`,
          name: 'Thùng',
          barcode: `${v}-thung`,
          salePrice: 230000,
          costPrice: 185000,
          conversionValue: 24,
        }),
      ],
      inventoryItems: [new InventoryItems({ quantity: stock, warehouseId: 'w1' })],
    });
  };
  return new Product({
    id,
    name: `Nước ngọt ${id}`,
    taxRate: 8,
    variants: [flavour('cam', stocks[0]), flavour('chanh', stocks[1])],
  });
}
