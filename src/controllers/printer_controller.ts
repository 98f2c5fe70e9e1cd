// The printer list: the saved printers in stored order.
import { makeAutoObservable, runInAction } from 'mobx';
import type { Printer } from '../models/printer';
import { navigation } from '../platform/navigation';
import { loadSavedPrinters, type SavedPrinter } from '../utils/printer_info';

export class PrinterController {
  /** The printers shown, each with its position in the stored list. */
  saved: SavedPrinter[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  get printers(): Printer[] {
    return this.saved.map((s) => s.printer);
  }

  onInit(): void {
    this.loadSavedPrinter();
  }

  /** Reads "printer_info"; when nothing is stored the list stays as it is. */
  loadSavedPrinter(): void {
    const saved = loadSavedPrinters();
    if (saved !== undefined) this.saved = saved;
  }

  async addPrinter(): Promise<void> {
    const result = await navigation.toNamed('/add_printer_screen');
    if (result === 'load') this.loadSavedPrinter();
  }

  async openPrinter(position: number): Promise<void> {
    const entry = this.saved[position];
    if (!entry) return;
    const result = await navigation.toNamed('/add_printer_screen', {
      printer: entry.printer,
      index: entry.index,
    });
    runInAction(() => {
      if (result === 'deleted') {
        // The stored entries after it moved up by one.
        this.saved = this.saved
          .filter((s) => s !== entry)
          .map((s) => (s.index > entry.index ? { ...s, index: s.index - 1 } : s));
      } else if (result === 'load') {
        this.loadSavedPrinter();
      }
    });
  }
}
