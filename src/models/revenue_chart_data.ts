import { parseIso, type DateTime } from '../utils/dates';
import { asObject, JsonReadError, readInt, readRequiredText, type JsonObject } from '../utils/json';

/** One day of the revenue report, its date in local time. */
export class RevenueChartData {
  constructor(
    readonly date: DateTime,
    readonly revenue: number,
    readonly orderCount: number,
    readonly netRevenue: number,
  ) {}

  static fromJson(json: unknown): RevenueChartData {
    const o = asObject(json);
    const text = readRequiredText(o, 'date');
    let date: DateTime;
    try {
      date = parseIso(text).toLocal();
    } catch {
      throw new JsonReadError('date', text, 'một ngày giờ ISO-8601');
    }
    return new RevenueChartData(
      date,
      readInt(o, 'revenue'),
      readInt(o, 'orderCount'),
      readInt(o, 'netRevenue'),
    );
  }

  toJson(): JsonObject {
    return {
      date: this.date.toIso(),
      revenue: this.revenue,
      orderCount: this.orderCount,
      netRevenue: this.netRevenue,
    };
  }
}

/** One bar of the revenue chart: the day of the month and that day's revenue. */
export class ChartData {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static fromRevenue(entry: RevenueChartData): ChartData {
    return new ChartData(entry.date.fields().d, entry.revenue);
  }
}
