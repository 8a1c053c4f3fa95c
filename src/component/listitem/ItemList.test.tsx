/*
 * Checks the topic card and the two text helpers it draws with. The helpers are tested on plain
 * values; the card is rendered from one public base record that each test changes only where it
 * matters, to show when the private strip appears and who receives a tap.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { tr } from '../../core/lang/appLocalizations';
import { memoryBackend, Store } from '../../platform/store';
import { ItemList, type ItemListProps } from './ItemList';
import { countText, stripDate } from './itemListText';
import { loadTranslations } from '../../test/helpers';

beforeAll(async () => {
  // An empty store in memory stands in for the platform's storage.
  await Store.open(memoryBackend({}));
  await loadTranslations();
});

/**
 * A public card: with isPrivate false, the empty date and link are never read.
 */
const base: ItemListProps = {
  jumpDetail: () => {},
  topicId: '9',
  topicTitle: '远程办公比坐班更有效率吗？',
  isPrivate: false,
  publishedDate: '',
  privateLink: '',
  redPoint: '更有效率',
  redCount: '12.0',
  bluePoint: '坐班更高效',
  blueCount: '0',
};

describe('count and date texts', () => {
  it.each([
    ['12.0', '12'],
    ['0', '0'],
    ['7', '7'],
    ['100.0', '100'],
  ])('count %s shows %s', (count, shown) => {
    // Splitting "12.0" at ".0" gives "12" and an empty part, joined to "12". A plain "0" has no
    // dot and stays.
    expect(countText(count)).toBe(`${shown} ${tr('how_many')}`);
  });

  // Eight characters are needed. "20240315093000" gives 03 and 15 from positions 4 to 8; "2024031"
  // is one short and gives dashes.
  it.each([
    ['20240315093000', { month: '03', day: '15' }],
    ['20241231', { month: '12', day: '31' }],
    ['2024031', { month: '--', day: '--' }],
    ['', { month: '--', day: '--' }],
  ])('date %j gives %j', (date, parts) => {
    expect(stripDate(date)).toEqual(parts);
  });
});

describe('ItemList', () => {
  it('shows the title, both sides with their counts, and no strip on a public card', () => {
    render(<ItemList {...base} publishedDate="20240315" />);
    expect(screen.getByText(base.topicTitle)).toBeInTheDocument();
    expect(screen.getByText(tr('red'))).toBeInTheDocument();
    expect(screen.getByText(tr('blue'))).toBeInTheDocument();
    expect(screen.getByText(`12 ${tr('how_many')}`)).toBeInTheDocument();
    expect(screen.getByText(`0 ${tr('how_many')}`)).toBeInTheDocument();
    expect(screen.getByText('更有效率')).toBeInTheDocument();
    expect(screen.queryByTestId('custom-fold-text')).toBeNull();
  });

  it('a private card shows the month and day on its strip', () => {
    render(<ItemList {...base} isPrivate publishedDate="20240315120000" privateLink="https://x/s" publicTopic={() => {}} />);
    const strip = screen.getByTestId('custom-fold-text');
    // The strip's text holds the placeholders mm and dd, filled here with the month and day cut
    // from the date.
    expect(strip.textContent).toContain(tr('private_discuss').split('mm').join('03').split('dd').join('15'));
  });

  // No publicTopic is passed either, which the card must also accept.
  it('a private card with a short date still shows, with dashes for the date', () => {
    render(<ItemList {...base} isPrivate publishedDate="2024" />);
    expect(screen.getByText(base.topicTitle)).toBeInTheDocument();
    expect(screen.getByTestId('custom-fold-text').textContent).toContain('--');
  });

  it('a tap on the card opens the topic; taps on the strip stay in the strip', () => {
    const jumpDetail = vi.fn();
    const publicTopic = vi.fn();
    render(<ItemList {...base} isPrivate publishedDate="20240315" jumpDetail={jumpDetail} publicTopic={publicTopic} />);
    // The strip lies inside the card, so its clicks would bubble up and open the topic if they
    // were not stopped. The tap on the title comes last, to show that the card itself still
    // reacts, and just once.
    fireEvent.click(screen.getByTestId('custom-fold-text'));
    fireEvent.click(screen.getByText(tr('public_topic')));
    expect(publicTopic).toHaveBeenCalledWith('9');
    expect(jumpDetail).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(base.topicTitle));
    expect(jumpDetail).toHaveBeenCalledTimes(1);
  });
});
