// The unit picker: the tenant's unit names, read whole, and the unit created on the spot.
import { Unit } from '../models/unit';
import { NamedEntryPickerController } from './product_group_controller';

export class UnitController extends NamedEntryPickerController<Unit> {
  constructor() {
    super('product-units', Unit.fromJson);
  }

  get units(): Unit[] {
    return this.entries;
  }

  fetchUnits(): Promise<void> {
    return this.fetchEntries();
  }
}
