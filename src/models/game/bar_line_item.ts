import { readInt, readMap, readNumber } from "../../platform/json";
import type { BarLineJson } from "../../wire/song";

export class BarLineItem {
  constructor(
    readonly barNo: number,
    readonly y: number,
  ) {}

  static fromJson(value: unknown): BarLineItem {
    const map = readMap<BarLineJson>(value, "bar line");
    return new BarLineItem(readInt(map, "i"), readNumber(map, "y"));
  }
}
