// A page only the browser tests open (e2e/fixtures/shared-views.html, dev server only): the shared
// list, footer and folding text on their own, with an in-page backend the tests can read.
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles/global.css';
import { memoryBackend, Store } from '../platform/store';
import { _AppLocalizationsDelegate, tr } from '../core/lang/appLocalizations';
import { AppAdapt } from '../core/widget/theme/adapt';
import { MineFooter } from '../core/widget/footer/MineFooter';
import { RefreshList } from '../core/widget/list/RefreshList';
import { usePagedList } from '../core/widget/list/usePagedList';
import { ExpandableText } from '../core/widget/text/ExpandableText';
import { Harditem } from '../core/widget/hardcore/Harditem';

declare global {
  interface Window {
    __fetches: number[];
    __ticks: number;
  }
}
window.__fetches = [];
window.__ticks = 0;

const params = new URLSearchParams(location.search);
/**
 * Only a missing parameter gives 3; totalpage=0 stays 0, and then even page 1 comes back empty.
 */
const TOTAL = Number(params.get('totalpage') ?? 3);
// Pages that answer a failure once each.
const failOnce = new Set((params.get('fail') ?? '').split(',').filter(Boolean).map(Number));

interface Row {
  id: string;
  text: string;
  lines: number;
}

// Rows per page: 2 leaves the end of the list in view.
const PER_PAGE = Number(params.get('rows') ?? 10);

/**
 * Pages count from 1. With 10 rows a page, page 2 gives n from 10 to 19, so ids r10 to r19 and
 * texts numbered 11 to 20. Ids therefore stay unique across pages, as the list's itemKey needs.
 * The line count cycles through 1, 2 and 3.
 */
function rowsOf(page: number): Row[] {
  return Array.from({ length: PER_PAGE }, (_, i) => {
    const n = (page - 1) * PER_PAGE + i;
    return { id: `r${n}`, text: `第${n + 1}条发言`, lines: 1 + (n % 3) };
  });
}

/**
 * The height follows row.lines, so real heights differ from the single estimateSize given to the
 * list.
 */
function Card({ row }: { row: Row }) {
  return (
    <div data-testid="card" style={{ padding: '12px 16px', borderBottom: '1px solid #eee', background: '#fff' }}>
      <div style={{ fontWeight: 600 }}>{row.text}</div>
      {Array.from({ length: row.lines }, (_, i) => (
        <div key={i} style={{ color: '#666', fontSize: 14 }}>
          这是一段用来撑开高度的正文，第{i + 1}行。
        </div>
      ))}
    </div>
  );
}

function PagedSide({ name }: { name: string }) {
  // The owners of real lists render often (timers, other state): that alone must start no load.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (params.get('tick') !== '1') return;
    const t = setInterval(() => {
      window.__ticks++;
      setTick((n) => n + 1);
    }, 200);
    return () => clearInterval(t);
  }, []);
  const list = usePagedList<Row>({
    fetchPage: async (current) => {
      window.__fetches.push(current);
      await new Promise((r) => setTimeout(r, 150));
      if (failOnce.delete(current)) throw new Error('offline');
      return current <= TOTAL ? { rows: rowsOf(current), totalpage: TOTAL } : { rows: [], totalpage: TOTAL };
    },
  });
  const footer = new MineFooter({ loadedText: list.loadedText, bgColor: 'transparent', textColor: 'rgba(0,0,0,.87)', showInfo: false });
  return (
    <div style={{ flex: 1, minWidth: 0, height: '70vh', borderRight: '1px solid #ddd' }} data-testid={`side-${name}`}>
      <RefreshList
        items={list.rows ?? []}
        itemKey={(r) => r.id}
        renderItem={(r) => <Card row={r} />}
        estimateSize={80}
        header={<div style={{ padding: 12, background: '#FFECEE' }}>头部 {name}</div>}
        onRefresh={list.refresh}
        onLoad={list.loadMore}
        footer={footer}
      />
    </div>
  );
}

function Big() {
  // The empty dependency list keeps the same 5000 rows from render to render. Cards have 1 to 4
  // body lines, so heights vary here too.
  const rows = useMemo(() => Array.from({ length: 5000 }, (_, i) => ({ id: `b${i}`, text: `第${i + 1}行`, lines: 1 + (i % 4) })), []);
  // Refreshing only waits 300 ms and leaves the rows as they are; no onLoad is passed, so this
  // view has no further pages.
  return <RefreshList items={rows} itemKey={(r) => r.id} renderItem={(r) => <Card row={r} />} estimateSize={70} onRefresh={() => new Promise((r) => setTimeout(r, 300))} />;
}

const TITLE = '如果人工智能在未来十年里可以替代大部分重复性劳动，我们是否应该尽快推行全民基本收入制度来保障每个人的生活';

function Texts() {
  return (
    <div style={{ padding: 16 }}>
      <ExpandableText text={TITLE} moreText={tr('read_more')} lessText={tr('hide')} linkTint="rgba(0,0,0,.87)" style={{ fontSize: AppAdapt.px(36), fontWeight: 600, lineHeight: 1.4 }} />
      <div style={{ height: 16 }} />
      <ExpandableText text="短标题" moreText={tr('read_more')} lessText={tr('hide')} style={{ fontSize: AppAdapt.px(36) }} />
      <div style={{ height: 16 }} />
      <Harditem hardNum={3} />
    </div>
  );
}

/**
 * The view parameter picks big or text; anything else shows the paged list, with a second
 * independent list beside it when split=1.
 */
function App() {
  const view = params.get('view') ?? 'paged';
  if (view === 'big') return <Big />;
  if (view === 'text') return <Texts />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ height: 60, background: '#2D86FF', color: '#fff', padding: 12 }}>上方内容</div>
      <div style={{ display: 'flex' }}>
        <PagedSide name="left" />
        {params.get('split') === '1' && <PagedSide name="right" />}
      </div>
    </div>
  );
}

async function main() {
  await Store.open(memoryBackend());
  // The texts must be loaded before the render, because Texts calls tr while rendering.
  await _AppLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' });
  AppAdapt.installCssRatio();
  createRoot(document.getElementById('root') as HTMLElement).render(<App />);
}
void main();
