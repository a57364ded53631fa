import { act, fireEvent, render, screen } from '@testing-library/react';
import { ManualFrameScheduler } from '@/framework/animation';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { preferencesProvider, secureStoreProvider } from '@/core/device/storage';
import { OnboardingScreen, onboardingEnvironmentProvider } from './onboarding_screen';

/** The platform's setting for fewer animations, switched by the test. */
class FakeReducedMotion {
  reduced = false;
  private readonly listeners = new Set<(reduced: boolean) => void>();
  read = () => this.reduced;
  listen = (listener: (reduced: boolean) => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  get listening(): number {
    return this.listeners.size;
  }
  set(reduced: boolean) {
    this.reduced = reduced;
    for (const l of [...this.listeners]) l(reduced);
  }
}

// jsdom has no pointer events; a mouse event carries what the pager reads (position and time).
if (typeof globalThis.PointerEvent !== 'function') {
  class PointerEventStandIn extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'mouse';
    }
  }
  globalThis.PointerEvent = PointerEventStandIn as unknown as typeof PointerEvent;
}

let frames: ManualFrameScheduler;
let motion: FakeReducedMotion;
let prefs: MemoryPreferences;
let router: Router;
let container: ProviderContainer;

beforeEach(() => {
  vi.useFakeTimers();
  frames = new ManualFrameScheduler();
  motion = new FakeReducedMotion();
  prefs = new MemoryPreferences();
  // The pager's width, which jsdom does not lay out.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});

afterEach(() => {
  container.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function show(locale: AppLocale = { languageCode: 'en' }, location = '/onboarding') {
  container = new ProviderContainer({
    overrides: [
      onboardingEnvironmentProvider.overrideWithValue({ frames, reducedMotion: motion }),
      preferencesProvider.overrideWithValue(prefs),
      secureStoreProvider.overrideWithValue(new MemorySecureStore()),
    ],
  });
  router = new Router({
    routes: [
      { path: '/onboarding', build: () => <OnboardingScreen /> },
      { path: '/login', build: () => <p>sign-in page</p> },
    ],
  });
  router.go(location);
  return render(
    <ProviderScope container={container}>
      <AppLocaleContext.Provider value={locale}>
        <OverlayHost>
          <RouterView router={router} syncHistory={false} />
        </OverlayHost>
      </AppLocaleContext.Provider>
    </ProviderScope>,
  );
}

const page = (index: number) => document.querySelector(`[data-onboarding-page="${index}"]`) as HTMLElement;
const part = (index: number, name: string) =>
  page(index).querySelector(`[data-part="${name}"]`) as HTMLElement;
const opacity = (el: HTMLElement) => Number(el.style.opacity === '' ? 1 : el.style.opacity);
/** The opacity a part is drawn with: its own times those of the parts around it. */
function drawn(el: HTMLElement): number {
  let value = 1;
  for (let e: HTMLElement | null = el; e !== null; e = e.parentElement) value *= opacity(e);
  return value;
}
const typed = (index: number) => part(index, 'typed-title').firstElementChild?.textContent ?? '';
const titles = ['Find trusted services fast', 'Track everything in real time'];

/** Runs frames for `ms` of the animation clock, 16 ms apart. */
function play(ms: number) {
  act(() => frames.advance(ms));
}

/** Lets awaited steps (the store, the navigator) finish. */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

function fullyShown(index: number) {
  expect(typed(index)).toBe(titles[index]);
  for (const name of ['emblem', 'label', 'typed-title', 'body'])
    expect(drawn(part(index, name)), name).toBe(1);
}

describe('OnboardingScreen', () => {
  it('plays the entrance once on the frame clock, then keeps only the ambient loop running', () => {
    show();
    expect(drawn(part(0, 'emblem'))).toBe(0);
    expect(drawn(part(0, 'text'))).toBe(0);
    play(600);
    expect(drawn(part(0, 'emblem'))).toBeGreaterThan(0);
    play(600);
    fullyShown(0);
    expect(screen.getByRole('heading', { name: titles[0] })).toBeInTheDocument();
    // The ring turns once per 8 s: a quarter turn 2 s into the loop.
    const ring = part(0, 'emblem').firstElementChild as HTMLElement;
    // 2 s after the loop's first frame, which starts its clock.
    play(816);
    expect(ring.style.transform).toBe(`rotate(${Math.round((Math.PI / 2) * 1000) / 1000}rad)`);
    expect(frames.pendingCount).toBe(1);
  });

  it('"Continue" moves to the last page in 450 ms, which then types out its title again', () => {
    show();
    play(1200);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    play(240);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeInTheDocument();
    play(240);
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeInTheDocument();
    expect(page(0)).toHaveAttribute('aria-hidden', 'true');
    expect(page(1)).not.toHaveAttribute('aria-hidden');
    play(16);
    expect(typed(1)).toBe('');
    play(800);
    expect(typed(1).length).toBeGreaterThan(0);
    expect(typed(1).length).toBeLessThan(titles[1].length);
    play(700);
    fullyShown(1);
  });

  it('two quick presses move one page only', async () => {
    show();
    play(1200);
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.click(button);
    play(100);
    fireEvent.click(button);
    play(600);
    await settle();
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeInTheDocument();
    expect(router.location).toBe('/onboarding');
    expect(prefs.values.has('onboarding_seen')).toBe(false);
  });

  it('mid-drag both titles are drawn in part, fading with their distance; the label follows the settled page', () => {
    show();
    play(1200);
    const pager = page(0).parentElement as HTMLElement;
    fireEvent.pointerDown(pager, { pointerId: 1, button: 0, pointerType: 'mouse', clientX: 300 });
    fireEvent.pointerMove(pager, { pointerId: 1, pointerType: 'mouse', clientX: 180 });
    const [first, second] = [drawn(part(0, 'typed-title')), drawn(part(1, 'typed-title'))];
    expect(first).toBeCloseTo(0.7, 3);
    expect(second).toBeCloseTo(0.3, 3);
    expect([typed(0), typed(1)]).toEqual(titles);
    fireEvent.pointerMove(pager, { pointerId: 1, pointerType: 'mouse', clientX: 60 });
    fireEvent.pointerUp(pager, { pointerId: 1, pointerType: 'mouse', clientX: 60 });
    play(600);
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeInTheDocument();
  });

  it('with fewer animations asked for, every text is shown at once and no frame is asked for', async () => {
    motion.reduced = true;
    show();
    fullyShown(0);
    expect(frames.pendingCount).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    play(32);
    await settle();
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeInTheDocument();
    fullyShown(1);
    expect(frames.pendingCount).toBe(0);
  });

  it('follows the setting while open: on shows everything and stops the loop, off starts the loop again', () => {
    show();
    play(300);
    act(() => motion.set(true));
    fullyShown(0);
    expect(frames.pendingCount).toBe(0);
    const ring = part(0, 'emblem').firstElementChild as HTMLElement;
    expect(ring.style.transform).toBe('rotate(0rad)');
    act(() => motion.set(false));
    expect(frames.pendingCount).toBe(1);
    play(1000);
    expect(ring.style.transform).not.toBe('rotate(0rad)');
  });

  it('a refused write shows the message and stays; the next press with the write accepted goes to sign-in', async () => {
    show({ languageCode: 'zh' });
    play(1200);
    prefs.refuseWrites = true;
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    await settle();
    expect(screen.getByText('Unable to save your choice. Please try again.')).toBeInTheDocument();
    expect(router.location).toBe('/onboarding');
    prefs.refuseWrites = false;
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    await settle();
    expect(router.location).toBe('/login');
    expect(prefs.values.get('onboarding_seen')).toBe('true');
  });

  it('"Get Started" on the last page stores the flag and goes to sign-in; nothing of the page is left running', async () => {
    show({ languageCode: 'en' }, '/login');
    // What the app around the page keeps (the overlay host, the navigator) is not the page's.
    const aroundThePage = vi.getTimerCount();
    act(() => router.go('/onboarding'));
    play(1200);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    play(500);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Get Started' }));
    await settle();
    expect(screen.getByText('sign-in page')).toBeInTheDocument();
    expect(prefs.values.get('onboarding_seen')).toBe('true');
    expect(frames.pendingCount).toBe(0);
    expect(vi.getTimerCount()).toBe(aroundThePage);
    expect(motion.listening).toBe(0);
  });

  it('closed in the middle of its animations, it leaves no frame, timer or listener behind', () => {
    const view = show();
    play(300);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    play(100);
    expect(frames.pendingCount).toBeGreaterThan(0);
    view.unmount();
    expect(frames.pendingCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(motion.listening).toBe(0);
  });
});
