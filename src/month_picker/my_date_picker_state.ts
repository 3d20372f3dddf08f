import { MyDate } from './my_date';
import { WheelController } from './wheel_controller';

export enum MyPickerMode {
  month = 'month',
}

export const ROW_HEIGHT = 36;
export const PADDING = 6;
export const pickerHeight = 180 + PADDING + PADDING;
/** The year wheel reaches this many years either side of the reference year. */
export const YEAR_SPAN = 100;
const CHANGE_DELAY_MS = 5;

export interface MyDatePickerOptions {
  startDate?: Date;
  mode?: MyPickerMode;
  onConfirm?: (date: Date) => void;
  onCancel?: () => void;
  onChange?: (date: Date) => void;
  /** the moment the picker counts its years from; now by default */
  reference?: Date;
}

export function stringIndexByYear(referenceYear: number, position: number): string {
  return `${referenceYear + position}年`;
}

export function stringIndexByMonth(position: number): string {
  return `${position + 1}月`;
}

/** The state of an open year-and-month picker, without its view. */
export class MyDatePickerState {
  readonly mode: MyPickerMode;
  readonly reference: Date;
  yearOffset = 0;
  monthIndex = 0;
  dayIndex = 0;
  hour = 0;
  minute = 0;
  lastReported: Date | undefined;
  private movingItself = false;
  private changeTimer: ReturnType<typeof setTimeout> | undefined;
  readonly yearCtrl: WheelController;
  readonly monthCtrl: WheelController;
  private redraw: () => void = () => undefined;
  private readonly options: MyDatePickerOptions;

  constructor(options: MyDatePickerOptions = {}) {
    this.options = options;
    this.mode = options.mode ?? MyPickerMode.month;
    this.reference = options.reference ?? new Date();
    this.refreshScrollOffset(options.startDate ?? new Date());
    this.yearCtrl = new WheelController(this.yearOffset, (position) => this.changeYear(position));
    this.monthCtrl = new WheelController(this.monthIndex, (position) => this.changeMonth(position));
  }

  private refreshScrollOffset(start: Date): void {
    this.yearOffset = Math.max(
      -YEAR_SPAN,
      Math.min(YEAR_SPAN, start.getFullYear() - this.reference.getFullYear()),
    );
    this.monthIndex = start.getMonth();
    this.dayIndex = start.getDate() - 1;
    this.hour = start.getHours();
    this.minute = start.getMinutes();
  }

  /** The view that redraws when a wheel's row changes. */
  setRedraw(redraw: (() => void) | undefined): void {
    this.redraw = redraw ?? (() => undefined);
  }

  get year(): number {
    return this.reference.getFullYear() + this.yearOffset;
  }

  changeYear(position: number): void {
    if (position === this.yearOffset) return;
    this.yearOffset = position;
    this.redraw();
    this.setMonthCtrl();
  }

  changeMonth(position: number): void {
    if (position === this.monthIndex) return;
    this.monthIndex = position;
    this.redraw();
  }

  private setMonthCtrl(): void {
    this.scrollItem(this.monthIndex, this.monthCtrl, 11);
  }

  /** Moves a wheel to a row within 0 and the bound, making it report its row again. */
  scrollItem(index: number, wheel: WheelController, upperBound: number): void {
    this.setScroll(() => {
      if (index > upperBound) wheel.jumpToItem(upperBound);
      else if (index < 0) wheel.jumpToItem(0);
      else {
        wheel.jumpToItem(index - 1);
        wheel.jumpToItem(index);
      }
    });
  }

  private setScroll(move: () => void): void {
    this.movingItself = true;
    try {
      move();
    } finally {
      this.movingItself = false;
    }
  }

  /** A wheel stopped scrolling: the date under the wheels goes to the change callback. */
  changeDate(): void {
    const date = new Date(this.year, this.monthIndex, this.dayIndex + 1, this.hour, this.minute);
    const days = MyDate.daysInMonth(new Date(this.year, this.monthIndex, 1));
    if (this.changeTimer !== undefined) clearTimeout(this.changeTimer);
    this.changeTimer = setTimeout(() => {
      this.changeTimer = undefined;
      const differs = this.lastReported?.getTime() !== date.getTime();
      if (differs && this.dayIndex < days && !this.movingItself) {
        this.lastReported = date;
        this.options.onChange?.(date);
      }
    }, CHANGE_DELAY_MS);
  }

  /** The picked date; a day the month does not have becomes the month's last day. */
  confirmedDate(): Date {
    const days = MyDate.daysInMonth(new Date(this.year, this.monthIndex, 1));
    const day = Math.min(this.dayIndex + 1, days);
    return new Date(this.year, this.monthIndex, day, this.hour, this.minute);
  }

  onConfirm(): void {
    this.options.onConfirm?.(this.confirmedDate());
  }

  onCancel(): void {
    this.options.onCancel?.();
  }

  /** The picker closed: its timer stops and its wheels let go of their views. */
  dispose(): void {
    if (this.changeTimer !== undefined) clearTimeout(this.changeTimer);
    this.changeTimer = undefined;
    this.yearCtrl.dispose();
    this.monthCtrl.dispose();
  }
}
