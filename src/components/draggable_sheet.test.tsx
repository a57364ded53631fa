/*
 * Drives the sheet with simulated pointer events and reads back its height and the list's scroll
 * offset, on a 1000 px screen so that a fraction of 0.55 is 550 px. Each test renders its own
 * sheet, and a later drag in the same test starts from where the earlier one left it. Clicks are
 * sent separately, since firing pointer events does not produce them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { DraggableSheet } from './draggable_sheet';

const screenHeight = 1000;

// jsdom has no pointer events; the drag reads their position and pointer id.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
  }
}

beforeAll(() => {
  vi.stubGlobal('PointerEvent', TestPointerEvent);
});

afterAll(() => {
  vi.unstubAllGlobals();
});

function renderSheet(onTap = vi.fn()) {
  render(
    <DraggableSheet
      initialFraction={0.55}
      minFraction={0.32}
      maxFraction={0.9}
      screenHeight={screenHeight}
      label="Sheet"
    >
      <button type="button" onClick={onTap}>
        Card
      </button>
      <div style={{ height: 3000 }} />
    </DraggableSheet>,
  );
  return onTap;
}

const sheet = () => screen.getByRole('region', { name: 'Sheet' });
const height = () => Number(sheet().getAttribute('data-sheet-height'));
const scroller = () => screen.getByTestId('sheet-scroll');

/** A drag on the card from `fromY` through `toYs`, as a finger does. */
function drag(fromY: number, ...toYs: number[]) {
  const target = screen.getByRole('button', { name: 'Card' });
  fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientY: fromY });
  for (const y of toYs) fireEvent.pointerMove(target, { pointerId: 1, clientY: y });
  fireEvent.pointerUp(target, { pointerId: 1, clientY: toYs.at(-1) ?? fromY });
}

describe('DraggableSheet', () => {
  it('starts at its initial fraction of the screen', () => {
    renderSheet();
    expect(height()).toBe(550);
  });

  it('dragging the list up grows the sheet and, at its largest, scrolls the list', () => {
    renderSheet();
    // The first 10 px pass the tap slop; the drag counts from there.
    drag(600, 590, 490);
    // The move to 590 only starts the drag; the 100 px from 590 to 490 take the height from 550 to
    // 650.
    expect(height()).toBe(650);
    drag(600, 590, 240);
    expect(height()).toBe(900);
    // Of the 350 px dragged, 250 grow the sheet from 650 to 900 and the remaining 100 scroll the
    // list.
    expect(scroller().scrollTop).toBe(100);
  });

  it('dragging down scrolls the list back to its top first, then shrinks the sheet to its smallest', () => {
    renderSheet();
    drag(800, 790, 290);
    expect(height()).toBe(900);
    expect(scroller().scrollTop).toBe(150);
    drag(300, 310, 410);
    expect(scroller().scrollTop).toBe(50);
    expect(height()).toBe(900);
    drag(300, 310, 1000);
    expect(scroller().scrollTop).toBe(0);
    // Of 690 px down, 50 return the list to its top; the other 640 would leave 260, so the height
    // stops at the 320 minimum.
    expect(height()).toBe(320);
  });

  it('a tap still reaches the card, but the click that ends a drag does not', () => {
    const onTap = renderSheet();
    const card = screen.getByRole('button', { name: 'Card' });
    fireEvent.pointerDown(card, { pointerId: 1, button: 0, clientY: 500 });
    // 3 px stays under the 6 px slop, so no drag starts and the click is left alone.
    fireEvent.pointerMove(card, { pointerId: 1, clientY: 503 });
    fireEvent.pointerUp(card, { pointerId: 1, clientY: 503 });
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    drag(500, 490, 450);
    // The finished drag suppresses exactly one click, this one; the next gets through.
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
