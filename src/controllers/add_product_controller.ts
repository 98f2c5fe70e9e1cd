// The two-page product form: creating a product with its base unit, conversion units, group and
// photo, or editing one and sending only what changed.
import { action, makeObservable, observable, runInAction, type IObservableValue } from 'mobx';
import { ApiMethod, ClearedField } from '../api/api_method';
import { pathWith } from '../api/path';
import { ConversionUnitModel } from '../models/conversion_unit_model';
import { ProductDetailModel } from '../models/product_detail';
import { Unit } from '../models/unit';
import type { Variant } from '../models/variant';
import { TextHandle } from '../platform/handles';
import { deleteFile, NOT_AN_IMAGE, pickImageOutcome } from '../platform/image_picker';
import { navigation } from '../platform/navigation';
import { ConvertApp } from '../utils/convert';
import { getDefaultUnit, getDefaultVariant } from '../utils/get_default_variant';
import { isJsonObject, parseDecimalText, type JsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';
import {
  checkLength,
  checkRateField,
  checkWholeField,
  MAX_AMOUNT,
  MAX_CONVERSION,
  MAX_MEASURE,
  MAX_PRODUCT_NAME,
  MAX_STOCK,
  MAX_UNIT_NAME,
} from '../utils/number_field';
import { PICK_SEPARATOR, pickResult, splitPickResult } from './product_group_controller';

export const NO_GROUP_LABEL = 'Chọn nhóm hàng';
export const NOTHING_TO_UPDATE = 'Không có thay đổi nào để cập nhật';
/** A picked photo the server took but gave no address for: saving without it would lose it. */
export const UPLOAD_NO_ADDRESS = 'Tải ảnh lên không thành công, vui lòng thử lại';
export const PICK_PHOTO_MESSAGE = 'Chọn phương thức tải ảnh';

export const THUMBNAIL_OPTIONS = { quality: 50, minWidth: 1000, minHeight: 1000 } as const;

const DIGITS = /^[0-9]+$/;

/** A whole number from its text (an optional sign and digits, nothing around them); 0 otherwise. */
function parseWhole(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The number fields' rule: trim, drop the "." grouping, read a whole number; 0 when it is none. */
export function numberRule(text: string): number {
  return parseWhole(text.trim().replace(/\./g, ''));
}

/** A row's conversion value: its text read as it is (no trimming, "." kept). */
function conversionOf(text: string): number {
  return parseWhole(text);
}

function codeLengthOk(text: string): boolean {
  return text.length === 0 || (text.length >= 8 && text.length <= 14);
}

function money(amount: number): string {
  return ConvertApp.formatCurrencyVND(amount);
}

/** Whether the base unit was edited; never for a default unit that is not a base unit. */
export function hasDefaultUnitChanged(args: {
  defaultUnit: Unit;
  baseUnitName: string;
  costPriceText: string;
  salePriceText: string;
  barcodeText: string;
}): boolean {
  const d = args.defaultUnit;
  if (!d.isBase) return false;
  const amount = (t: string) => t.trim().replace(/\./g, '');
  return (
    amount(args.costPriceText) !== String(d.costPrice) ||
    amount(args.salePriceText) !== String(d.salePrice) ||
    args.baseUnitName.trim() !== d.name ||
    args.barcodeText.trim() !== (d.barcode ?? '')
  );
}

/** A unit as an edit sends it: its record form with its own base flag. */
export function toJsonWithoutExtras(unit: Unit): JsonObject {
  return { ...unit.toJson(), isBase: unit.isBase };
}

/** Rows and loaded units differ in what the form lets the user change. */
function rowDiffers(row: Unit, loaded: Unit): boolean {
  return (
    row.name !== loaded.name ||
    row.conversionValue !== loaded.conversionValue ||
    row.salePrice !== loaded.salePrice ||
    (row.barcode ?? '') !== (loaded.barcode ?? '') ||
    row.costPrice !== loaded.costPrice ||
    (row.code ?? '') !== (loaded.code ?? '')
  );
}

type Upload = { ok: true; thumbnail?: string } | { ok: false };

export class AddProductController {
  readonly isActive: IObservableValue<boolean> = observable.box(true);
  readonly salePrice = new TextHandle();
  readonly costPrice = new TextHandle();
  readonly productCode = new TextHandle();
  readonly barcode = new TextHandle();
  readonly productName = new TextHandle();
  readonly taxRate = new TextHandle();
  readonly groupName = new TextHandle();
  readonly baseUnitName = new TextHandle();
  readonly weight = new TextHandle();
  readonly length = new TextHandle();
  readonly height = new TextHandle();
  readonly width = new TextHandle();
  readonly openingStock = new TextHandle();

  /** 0: identity, prices and units; 1: dimensions and photo. */
  page: 0 | 1 = 0;
  isPage2 = false;
  rows: ConversionUnitModel[] = [];
  groupLabel = NO_GROUP_LABEL;
  isEdit = false;
  product: ProductDetailModel | undefined = undefined;
  editedVariant: Variant | undefined = undefined;
  baseUnit: Unit | undefined = undefined;
  /** The edited variant's other units as loaded; none unless it had more than its base unit. */
  otherUnits: Unit[] | undefined = undefined;
  readonly showPictureSection: IObservableValue<boolean> = observable.box(true);
  pickedImage: File | undefined = undefined;
  /** From the tap on "Xác nhận" until the save has its answer. */
  isSaving = false;

  private readonly api = new ApiMethod();
  private readonly argument: unknown;

  /** `argument`: the route's (a `ProductDetailModel` to edit; anything else creates). */
  constructor(argument: unknown = navigation.current?.argument) {
    this.argument = argument;
    makeObservable<AddProductController, 'setPage' | 'setPicked' | 'setSaving'>(this, {
      page: observable,
      isPage2: observable,
      rows: observable.shallow,
      groupLabel: observable,
      isEdit: observable,
      product: observable.ref,
      pickedImage: observable.ref,
      isSaving: observable,
      onInit: action,
      addForm: action,
      removeForm: action,
      initializeFormsFromUnits: action,
      repriceRow: action,
      setGroupLabel: action,
      setPage: action,
      setPicked: action,
      setSaving: action,
      backPressed: action,
    });
  }

  private get handles(): TextHandle[] {
    return [
      this.salePrice,
      this.costPrice,
      this.productCode,
      this.barcode,
      this.productName,
      this.taxRate,
      this.groupName,
      this.baseUnitName,
      this.weight,
      this.length,
      this.height,
      this.width,
      this.openingStock,
    ];
  }

  onInit(): void {
    const p = this.argument;
    if (!(p instanceof ProductDetailModel)) return;
    this.product = p;
    this.isEdit = true;
    // The form edits one variant, the default one: its base unit fills the product's fields and its
    // other units the rows. Each variant has a base unit of its own, so taking units from the others
    // would mix their prices and codes; they are shown as they are and never sent.
    const variant = getDefaultVariant(p.variants);
    const d = getDefaultUnit(p.variants);
    this.editedVariant = variant;
    this.costPrice.setText(money(d.costPrice));
    this.productName.setText(p.name);
    if (p.collection) this.groupName.setText(p.collection.name);
    this.taxRate.setText(p.taxRate ?? '');
    if (d.isBase) {
      this.baseUnit = d;
      this.salePrice.setText(money(d.salePrice));
      this.baseUnitName.setText(d.name);
      this.productCode.setText(d.code ?? '');
      if (d.barcode !== undefined) this.barcode.setText(d.barcode);
    }
    if (p.collection) this.groupLabel = pickResult(p.collection);
    this.weight.setText(String(p.weight));
    this.length.setText(String(p.length));
    this.height.setText(String(p.height));
    this.width.setText(String(p.width));
    if (variant.units.length > 1) {
      this.otherUnits = variant.units.filter((u) => u.id !== d.id);
      this.initializeFormsFromUnits(this.otherUnits);
    }
  }

  /** The edited product's variants that the form does not edit, in their order. */
  get otherVariants(): Variant[] {
    const edited = this.editedVariant;
    return this.product?.variants.filter((v) => v !== edited) ?? [];
  }

  onClose(): void {
    for (const h of this.handles) h.dispose();
    for (const r of this.rows) r.dispose();
    if (this.pickedImage) deleteFile(this.pickedImage);
  }

  /** The chosen group's name as shown ("Chọn nhóm hàng" while none is chosen). */
  get groupDisplayName(): string {
    return splitPickResult(this.groupLabel)?.name ?? this.groupLabel;
  }

  // ---- rows ----

  addForm(): void {
    this.rows.push(new ConversionUnitModel());
  }

  removeForm(index: number): void {
    const [removed] = this.rows.splice(index, 1);
    removed?.dispose();
  }

  initializeFormsFromUnits(units: readonly Unit[]): void {
    for (const r of this.rows) r.dispose();
    this.rows.splice(
      0,
      this.rows.length,
      ...units.map((unit) => {
        const row = new ConversionUnitModel();
        row.name.setText(unit.name);
        row.conversionValue.setText(String(unit.conversionValue));
        row.salePrice.setText(money(unit.salePrice));
        row.costPrice.setText(money(unit.costPrice));
        row.barcode.setText(unit.barcode ?? '');
        row.code.setText(unit.code ?? '');
        row.id.setText(unit.id);
        if (this.isEdit) {
          // A loaded conversion of 0 stays editable so that it can be corrected.
          row.conversionLocked = unit.conversionValue >= 1;
          row.codeLocked = (unit.code ?? '') !== '';
        }
        return row;
      }),
    );
  }

  /** On every change of a row's "SL quy đổi": its prices follow the product's. */
  repriceRow(row: ConversionUnitModel): void {
    const q = numberRule(row.conversionValue.text);
    const c = numberRule(this.costPrice.text);
    const s = numberRule(this.salePrice.text);
    row.costPrice.setText(q < 1 || c < 1 ? '0' : money(q * c));
    row.salePrice.setText(q < 1 || s < 1 ? '0' : money(q * s));
  }

  // ---- page 1 ----

  /** The first failing check of page 1, or undefined when it passes. */
  checkPage1(): string | undefined {
    const sale = this.salePrice.text;
    const cost = this.costPrice.text;
    const base = this.baseUnitName.text;
    if (this.productName.text.trim() === '') return 'Tên sản phẩm không được để trống';
    if (this.taxRate.text === '') return 'Thuế sản phẩm không được để trống';
    if (base === '') return 'Đơn vị cơ bản không được để trống';
    if (sale === '') return 'Giá bán không được để trống';
    if (cost === '') return 'Giá vốn không được để trống';
    if (base === 'Chọn đơn vị cơ bản') return 'Đơn vị không được để trống';
    if (!codeLengthOk(this.productCode.text)) return 'Mã sản phẩm phải từ 8-14 chữ số';
    if (!DIGITS.test(sale.trim().replace(/\./g, ''))) return 'Giá bán không hợp lệ';
    if (!DIGITS.test(cost.trim().replace(/\./g, ''))) return 'Giá vốn không hợp lệ';
    const first =
      checkLength(this.productName.text, 'Tên sản phẩm', MAX_PRODUCT_NAME) ??
      checkLength(base, 'Đơn vị cơ bản', MAX_UNIT_NAME) ??
      checkRateField(this.taxRate.text, 'Thuế sản phẩm') ??
      checkWholeField(sale, { label: 'Giá bán', max: MAX_AMOUNT }) ??
      checkWholeField(cost, { label: 'Giá vốn', max: MAX_AMOUNT }) ??
      (this.isEdit
        ? undefined
        : checkWholeField(this.openingStock.text, { label: 'Tồn kho', max: MAX_STOCK, optional: true }));
    if (first !== undefined) return first;
    const names: string[] = [];
    for (const row of this.rows) {
      const name = row.name.text;
      if (!codeLengthOk(row.code.text)) return 'Mã vạch đơn vị phải từ 8-14 chữ số';
      if (name === '') return 'Chưa điền tên đơn vị quy đổi';
      if (!DIGITS.test(row.salePrice.text.trim().replace(/\./g, ''))) return 'Giá đơn vị không hợp lệ';
      // A unit must hold at least one base unit.
      const conversion = row.conversionValue.text;
      if (!DIGITS.test(conversion) || conversionOf(conversion) < 1) return 'Số lượng quy đổi không hợp lệ';
      if (name === base || names.includes(name)) return 'Tên giữa các đơn vị không được trùng';
      names.push(name);
      const of = `của đơn vị "${name}"`;
      const rowFailure =
        checkLength(name, 'Tên đơn vị', MAX_UNIT_NAME) ??
        checkWholeField(conversion, { label: `Số lượng quy đổi ${of}`, max: MAX_CONVERSION }) ??
        checkWholeField(row.salePrice.text, { label: `Giá bán ${of}`, max: MAX_AMOUNT }) ??
        checkWholeField(row.costPrice.text, { label: `Giá vốn ${of}`, max: MAX_AMOUNT, optional: true }) ??
        (this.isEdit
          ? undefined
          : checkWholeField(row.stock.text, { label: `Tồn kho ${of}`, max: MAX_STOCK, optional: true }));
      if (rowFailure !== undefined) return rowFailure;
    }
    return undefined;
  }

  /** The first failing check of page 2 (weight and dimensions; empty reads 0), or undefined. */
  checkPage2(): string | undefined {
    const fields: Array<[string, TextHandle]> = [
      ['Khối lượng', this.weight],
      ['Chiều rộng', this.length],
      ['Chiều dài', this.width],
      ['Chiều cao', this.height],
    ];
    for (const [label, handle] of fields) {
      const failure = checkWholeField(handle.text, { label, max: MAX_MEASURE, optional: true });
      if (failure !== undefined) return failure;
    }
    return undefined;
  }

  /** Shows page 2 when page 1 passes; otherwise shows the first failing check. True when it moved. */
  nextPage(): boolean {
    const failure = this.checkPage1();
    if (failure !== undefined) {
      Log.showTopMessage(failure, false);
      return false;
    }
    this.setPage(1);
    return true;
  }

  private setPage(page: 0 | 1): void {
    this.page = page;
    this.isPage2 = page === 1;
  }

  /** The back arrow: page 2 returns to page 1; page 1 leaves the form without a result. */
  backPressed(): void {
    if (this.page === 1) this.setPage(0);
    else navigation.back();
  }

  // ---- pickers and scanners ----

  setGroupLabel(label: string): void {
    this.groupLabel = label;
    this.groupName.setText(this.groupDisplayName);
  }

  async openGroupPicker(): Promise<void> {
    const result = await navigation.toNamed<unknown>('/select_product_group_screen');
    if (typeof result === 'string' && result.includes(PICK_SEPARATOR)) this.setGroupLabel(result);
  }

  private async scan(): Promise<string | undefined> {
    const code = await navigation.toNamed<unknown>('/scan_screen');
    return typeof code === 'string' && code !== '' ? code : undefined;
  }

  /** Fills `first`, and `second` too when it is empty (and may be typed into). */
  private fillScanned(code: string, first: TextHandle, second: TextHandle, secondEditable: boolean): void {
    runInAction(() => {
      first.setText(code);
      if (secondEditable && second.text === '') second.setText(code);
    });
  }

  async scanBarcode(): Promise<void> {
    const code = await this.scan();
    if (code !== undefined) this.fillScanned(code, this.barcode, this.productCode, !this.isEdit);
  }

  async scanProductCode(): Promise<void> {
    const code = await this.scan();
    if (code !== undefined) this.fillScanned(code, this.productCode, this.barcode, true);
  }

  async scanRowBarcode(row: ConversionUnitModel): Promise<void> {
    const code = await this.scan();
    if (code !== undefined) this.fillScanned(code, row.barcode, row.code, !row.codeLocked);
  }

  async scanRowCode(row: ConversionUnitModel): Promise<void> {
    const code = await this.scan();
    if (code !== undefined) this.fillScanned(code, row.code, row.barcode, true);
  }

  // ---- photo ----

  private setPicked(file: File | undefined): void {
    if (this.pickedImage && this.pickedImage !== file) deleteFile(this.pickedImage);
    this.pickedImage = file;
  }

  /** Picks a photo and keeps its JPEG; cancelling, or a file that is no picture, keeps the earlier one. */
  async pickThumbnailImage({ fromCamera = false }: { fromCamera?: boolean } = {}): Promise<void> {
    try {
      const outcome = await pickImageOutcome({
        source: fromCamera ? 'camera' : 'gallery',
        ...THUMBNAIL_OPTIONS,
      });
      if (outcome.kind === 'picked') this.setPicked(outcome.file);
      else if (outcome.kind === 'not-image') Log.showTopMessage(NOT_AN_IMAGE, false);
    } catch (e) {
      Log.showLoggerD(`Chọn ảnh thất bại: ${String(e)}`);
    }
  }

  removeThumbnailImage(): void {
    this.setPicked(undefined);
  }

  /** The two-choice dialog of the empty picture box. */
  choosePictureSource(): void {
    Log.showDualConfirmDialog(
      'Thư viên',
      PICK_PHOTO_MESSAGE,
      () => this.pickThumbnailImage(),
      () => this.pickThumbnailImage({ fromCamera: true }),
      'Chụp ảnh mới',
    );
  }

  // ---- the rows as sent ----

  getFormData(): JsonObject[] {
    return this.rows.map((r) => ({
      id: r.id.text,
      code: r.code.text,
      name: r.name.text,
      stock: numberRule(r.stock.text),
      conversionValue: conversionOf(r.conversionValue.text),
      salePrice: numberRule(r.salePrice.text),
      costPrice: numberRule(r.costPrice.text),
      barcode: r.barcode.text,
      allowBackorder: true,
      manageInventory: true,
    }));
  }

  getFormDataToUnit(): Unit[] {
    return this.rows.map(
      (r) =>
        new Unit({
          id: r.id.text,
          name: r.name.text,
          code: r.code.text,
          barcode: r.barcode.text === '' ? undefined : r.barcode.text,
          costPrice: numberRule(r.costPrice.text),
          salePrice: numberRule(r.salePrice.text),
          conversionValue: conversionOf(r.conversionValue.text),
          isBase: false,
        }),
    );
  }

  /** The chosen group's id ("" while none is chosen). */
  private get groupId(): string {
    return splitPickResult(this.groupLabel)?.id ?? '';
  }

  /** POST "products": the whole product with one variant, the base unit first. */
  buildCreateBody(thumbnail: string): JsonObject {
    const base: JsonObject = {
      barcode: this.barcode.text.trim(),
      code: this.productCode.text.trim(),
      costPrice: numberRule(this.costPrice.text),
      salePrice: numberRule(this.salePrice.text),
      name: this.baseUnitName.text,
      conversionValue: 1,
      isBase: true,
      allowBackorder: true,
      manageInventory: true,
      stock: numberRule(this.openingStock.text),
    };
    return {
      name: this.productName.text.trim(),
      // A rate is a percentage that may have a fraction (8.5): read as a decimal, not by the number rule.
      taxRate: parseDecimalText(this.taxRate.text) ?? 0,
      thumbnail,
      weight: numberRule(this.weight.text),
      length: numberRule(this.length.text),
      height: numberRule(this.height.text),
      width: numberRule(this.width.text),
      collectionId: this.groupId,
      variants: [{ units: [base, ...this.getFormData()] }],
    };
  }

  /**
   * The edit's changed fields only (without the photo). A field emptied on purpose is sent as
   * cleared, so that the server really clears it instead of keeping the old value.
   */
  buildChangeMap(): JsonObject {
    const p = this.product;
    if (!p) return {};
    const change: JsonObject = {};
    const orCleared = (text: string): unknown => (text === '' ? ClearedField : text);

    const name = this.productName.text.trim();
    if (name !== p.name) change['name'] = orCleared(name);
    const tax = this.taxRate.text.trim();
    if (tax !== (p.taxRate ?? '')) change['taxRate'] = orCleared(tax);
    const dims: Array<['weight' | 'length' | 'height' | 'width', TextHandle]> = [
      ['weight', this.weight],
      ['length', this.length],
      ['height', this.height],
      ['width', this.width],
    ];
    for (const [key, handle] of dims) {
      const text = handle.text.trim();
      if (text !== String(p[key])) change[key] = numberRule(text);
    }
    const group = splitPickResult(this.groupLabel);
    if (group && group.id !== (p.collection?.id ?? '')) change['collectionId'] = group.id;

    const d = getDefaultUnit(p.variants);
    const baseChanged = hasDefaultUnitChanged({
      defaultUnit: d,
      baseUnitName: this.baseUnitName.text,
      costPriceText: this.costPrice.text,
      salePriceText: this.salePrice.text,
      barcodeText: this.barcode.text,
    });
    const barcode = this.barcode.text.trim();
    const baseEntry = (): JsonObject => ({
      ...d.toJson(),
      barcode: barcode === '' && (d.barcode ?? '') !== '' ? ClearedField : barcode,
      unitName: this.baseUnitName.text.trim(),
      conversionValue: 1,
      id: this.baseUnit?.id ?? d.id,
      costPrice: numberRule(this.costPrice.text),
      price: numberRule(this.salePrice.text),
      allowBackorder: true,
      manageInventory: true,
    });

    const loaded = this.otherUnits;
    const rows = this.getFormDataToUnit();
    const rowEntry = (row: Unit): JsonObject => {
      const entry = toJsonWithoutExtras(row);
      const before = row.id === '' ? undefined : loaded?.find((u) => u.id === row.id);
      if ((before?.barcode ?? '') !== '' && (row.barcode ?? '') === '') entry['barcode'] = ClearedField;
      if ((before?.code ?? '') !== '' && (row.code ?? '') === '') entry['code'] = ClearedField;
      return entry;
    };
    const countChanged = loaded === undefined ? rows.length > 0 : loaded.length !== rows.length;
    const someDiffer = loaded !== undefined && !countChanged && rows.some((r, i) => rowDiffers(r, loaded[i]));
    let units: JsonObject[] = [];
    if (countChanged || someDiffer) {
      units = [
        ...(baseChanged ? [baseEntry()] : []),
        ...rows.map(rowEntry),
        ...(baseChanged ? [] : [toJsonWithoutExtras(d)]),
      ];
    } else if (baseChanged) {
      units = [baseEntry(), ...(loaded ?? []).map(toJsonWithoutExtras)];
    }
    if (units.length > 0) change['variants'] = [{ units, id: this.editedVariant?.id ?? '' }];
    return change;
  }

  /** Uploads the picked photo, if any. A failure (or no address back) has been shown when not ok. */
  private async uploadPicture(): Promise<Upload> {
    const file = this.pickedImage;
    if (!file) return { ok: true };
    const result = await this.api.uploadFile(file);
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return { ok: false };
    }
    const data = result['data'];
    const url = isJsonObject(data) ? data['fileUrl'] : undefined;
    const text = url === undefined || url === null ? '' : String(url);
    if (text.trim() === '') {
      Log.showTopMessage(UPLOAD_NO_ADDRESS, false);
      return { ok: false };
    }
    return { ok: true, thumbnail: text };
  }

  private setSaving(saving: boolean): void {
    this.isSaving = saving;
  }

  /**
   * Saves the form: creates the product, or sends the edit's changes. Every check runs again
   * first, so nothing is uploaded for a form the server would refuse; a second tap while a save
   * runs does nothing.
   */
  async createProduct(): Promise<void> {
    if (this.isSaving) return;
    const failure = this.checkPage1() ?? this.checkPage2();
    if (failure !== undefined) {
      Log.showTopMessage(failure, false);
      return;
    }
    this.setSaving(true);
    try {
      if (this.isEdit) await this.saveEdit();
      else await this.saveCreate();
    } finally {
      this.setSaving(false);
    }
  }

  private async saveCreate(): Promise<void> {
    const upload = await this.uploadPicture();
    if (!upload.ok) return;
    const result = await this.api.post('products', this.buildCreateBody(upload.thumbnail ?? ''));
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    navigation.back('load');
  }

  private async saveEdit(): Promise<void> {
    const p = this.product;
    if (!p) return;
    const change = this.buildChangeMap();
    if (Object.keys(change).length === 0 && !this.pickedImage) {
      Log.showTopMessage(NOTHING_TO_UPDATE, false);
      return;
    }
    const upload = await this.uploadPicture();
    if (!upload.ok) return;
    if (upload.thumbnail !== undefined) change['thumbnail'] = upload.thumbnail;
    const result = await this.api.put(pathWith('products', p.id), change);
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    navigation.back('success');
  }
}
