// The report category picker's state and steps, apart from its layout.
import { findReportConfig, findReportConfigByEnumId, type ReportConfigModel } from '../../core/api/reports';
import { valueAsText } from '../../utils/jsonValue';
import { buildPath } from '../../core/http/query';
import { toastOutcome } from '../../core/api/call';
import { AppFonts } from '../../core/widget/theme/adapt';
import { NavigatorUtil } from '../../router/navigatorUtil';

export type { ReportConfigModel };

/** The path of the report form for the chosen category; every value is percent-encoded. */
export function reportFormPath(themeId: string, replyId: string, tipOffName: string, firstCode: string, secondCode: string): string {
  return buildPath('/reportTipOff', { themeId, replyId, tipOffName, firstCode, secondCode });
}

export const categoryId = (c: ReportConfigModel): string => valueAsText(c.enumId);
export const categoryName = (c: ReportConfigModel): string => valueAsText(c.enumVal);

export interface TipOffView {
  /** Shows these rows. */
  redraw(categories: ReportConfigModel[]): void;
  /** Whether the page is still shown. */
  shown(): boolean;
}


/** `_TipOffState`: where the picker stands in the category tree. */
export class TipOffState {
  firstCode = '';
  parentId = '';
  categories: ReportConfigModel[] = [];
  depth = 0;
  // Rounds of the loads that redraw the list: an answer older than the rows on screen is dropped, so a
  // late first level never covers sub-categories opened after it.
  private sent = 0;
  private drawn = 0;

  constructor(
    readonly themeId: string,
    readonly replyId: string,
    private readonly view: TipOffView,
  ) {}

  private show(categories: ReportConfigModel[], round: number): boolean {
    if (round < this.drawn) return false;
    this.drawn = round;
    this.categories = categories;
    this.view.redraw(categories);
    return true;
  }

  /** The first level: flag "0" when the page starts, "1" when going back up to it. */
  async queryAllCategory(flag: '0' | '1'): Promise<void> {
    const round = ++this.sent;
    const o = await findReportConfig();
    if (o.kind === 'failed') {
      if (this.view.shown()) toastOutcome(o, AppFonts.alterSize);
      return;
    }
    if (!this.view.shown() || o.kind !== 'ok' || o.value === null) return;
    // The first level is depth 0 however many backs were answered, so the next choice there is a first-level one.
    if (this.show(o.value, round) && flag === '1') this.depth = 0;
  }

  /**
   * Opens a category (direction "0") or goes back up to it ("1"): its sub-categories, or the form for a leaf.
   * The level and the first-level code are those of the list the row was tapped in, taken at the tap: a
   * second tap before the first answer neither files under another category nor climbs twice.
   */
  async queryCategoryById(id: string, name: string, direction: '0' | '1'): Promise<void> {
    const depth = this.depth;
    const firstCode = depth === 0 ? id : this.firstCode;
    const round = ++this.sent;
    console.log('*'.repeat(45));
    console.log(id);
    const o = await findReportConfigByEnumId(id);
    if (o.kind === 'failed') {
      console.log(o.error instanceof Error ? o.error.message : String(o.error));
      if (this.view.shown()) toastOutcome(o, AppFonts.alterSize);
      return;
    }
    console.log(JSON.stringify(o));
    if (!this.view.shown() || o.kind !== 'ok' || o.value === null) return;
    const subs = o.value;
    if (subs.length > 0) {
      if (!this.show(subs, round)) return;
      this.firstCode = firstCode;
      this.parentId = id;
      this.depth = Math.max(0, depth + (direction === '0' ? 1 : -1));
      return;
    }
    if (depth === 0) this.firstCode = firstCode;
    const secondCode = depth > 0 ? id : '';
    // The picker stays under the form, as it is.
    void NavigatorUtil.jumpRight(reportFormPath(this.themeId, this.replyId, name, firstCode, secondCode));
  }

  /** The back arrow and the system's back: up one level, or 'close' at the first level. */
  back(): 'close' | 'up' {
    if (this.depth <= 0) return 'close';
    if (this.depth === 1) void this.queryAllCategory('1');
    // Deeper: the page keeps only the last opened parent, so it asks for that again and climbs by one.
    else void this.queryCategoryById(this.parentId, '', '1');
    return 'up';
  }
}
