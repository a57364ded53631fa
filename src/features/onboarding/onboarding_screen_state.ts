import { showPlainSnackBar } from '@/components/plain_snack_bar';
import { TokenStorage } from '@/core/storage/token_storage';
import { AnimationController, animationFrameScheduler, type FrameScheduler } from '@/framework/animation';
import { provider, type ProviderContainer } from '@/framework/providers';
import { PageState } from '@/framework/ui';
import { startL10n } from '@/l10n/start_texts';
import { onboardingStartTexts } from '@/l10n/start_texts_onboarding';
import { listenReducedMotion, prefersReducedMotion } from '@/platform/lifecycle';
import { preferencesProvider, secureStoreProvider } from '@/core/device/storage';
import { easeInOutCubic, pageMotion, type PageMotion } from './onboarding_motion';
import { OnboardingPager } from './onboarding_pager';

/** One introduction page. */
export class _OnboardingPageData {
  constructor(
    readonly label: string,
    readonly title: string,
    readonly body: string,
    readonly icon: 'handshake' | 'locationPin',
  ) {}
}

export function onboardingPages(t: typeof onboardingStartTexts): _OnboardingPageData[] {
  return [
    new _OnboardingPageData(
      t.onboardingTrustedLabel,
      t.onboardingTrustedTitle,
      t.onboardingTrustedBody,
      'handshake',
    ),
    new _OnboardingPageData(
      t.onboardingLoopLabel,
      t.onboardingLoopTitle,
      t.onboardingLoopBody,
      'locationPin',
    ),
  ];
}

/** What the page takes from the device; tests give fakes that behave. */
export interface OnboardingEnvironment {
  readonly frames: FrameScheduler;
  /** The platform's request for fewer animations, read now and followed while the page lives. */
  readonly reducedMotion: { read(): boolean; listen(listener: (reduced: boolean) => void): () => void };
}

export const onboardingEnvironmentProvider = provider<OnboardingEnvironment>(
  () => ({
    frames: animationFrameScheduler,
    reducedMotion: { read: prefersReducedMotion, listen: listenReducedMotion },
  }),
  { keepAlive: true, name: 'onboardingEnvironmentProvider' },
);

const saveFailedMessage = 'Unable to save your choice. Please try again.';
const pageCount = 2;

export class _OnboardingScreenState extends PageState {
  readonly entrance: AnimationController;
  readonly ambient: AnimationController;
  readonly pageReveal: AnimationController;
  readonly pageController: OnboardingPager;
  currentPage = 0;
  reduceMotion = false;
  busy = false;

  private readonly frameListeners = new Set<() => void>();
  private disposed = false;
  private readonly unsubscribes: (() => void)[] = [];
  private readonly env: OnboardingEnvironment;

  constructor(private readonly container: ProviderContainer) {
    super();
    this.env = container.read(onboardingEnvironmentProvider);
    const scheduler = this.env.frames;
    this.entrance = new AnimationController({ durationMs: 1100, scheduler });
    this.ambient = new AnimationController({ durationMs: 8000, scheduler });
    this.pageReveal = new AnimationController({ durationMs: 1400, value: 1, scheduler });
    this.pageController = new OnboardingPager(pageCount, scheduler, (page) => this.didChangePage(page));
    // Read before the first frame is drawn, so that a page asked to keep still never moves.
    this.reduceMotion = this.env.reducedMotion.read();
    this.pageController.reduceMotion = this.reduceMotion;
    if (this.reduceMotion) this.entrance.value = 1;
  }

  /** The two pages in the current language. */
  get pages(): _OnboardingPageData[] {
    return onboardingPages(startL10n(this.context, onboardingStartTexts));
  }

  get isLastPage(): boolean {
    return this.currentPage === pageCount - 1;
  }

  override initState(): void {
    const changed = () => this.notifyFrame();
    for (const source of [this.entrance, this.ambient, this.pageReveal, this.pageController]) {
      this.unsubscribes.push(source.addListener(changed));
    }
    this.unsubscribes.push(this.env.reducedMotion.listen(() => this.didChangeDependencies()));
    this.didChangeDependencies();
    if (!this.reduceMotion) {
      void this.entrance.forward();
      this.ambient.repeat();
    }
  }

  override dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.frameListeners.clear();
    this.pageController.dispose();
    this.entrance.dispose();
    this.ambient.dispose();
    this.pageReveal.dispose();
  }

  /** Follows the platform's request for fewer animations. */
  didChangeDependencies(): void {
    const reduce = this.env.reducedMotion.read();
    if (reduce === this.reduceMotion) return;
    this.setState(() => (this.reduceMotion = reduce));
    this.pageController.reduceMotion = reduce;
    if (reduce) {
      this.entrance.value = 1;
      this.ambient.stop();
      this.ambient.value = 0;
      this.pageReveal.value = 1;
    } else if (!this.ambient.isAnimating) {
      this.ambient.repeat();
    }
  }

  /** The signed distance of page `index` from the pager's position. */
  pageOffset(index: number): number {
    return this.pageController.hasPosition ? index - this.pageController.position : index - this.currentPage;
  }

  /**
   * What page `index` shows now. Only the current page plays the reveal; any other is drawn fully
   * revealed, so that while the pages are swiped both show, fading with their distance.
   */
  motionOf(index: number): PageMotion {
    return pageMotion({
      pageOffset: this.pageOffset(index),
      entrance: this.entrance.value,
      ambient: this.ambient.value,
      reveal: index === this.currentPage ? this.pageReveal.value : 1,
      reduceMotion: this.reduceMotion,
    });
  }

  /**
   * Calls `listener` on every frame in which anything of the page moved. The page's parts subscribe
   * while they mount, before the page state starts.
   */
  addFrameListener(listener: () => void): () => void {
    if (!this.disposed) this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  private notifyFrame(): void {
    for (const listener of [...this.frameListeners]) listener();
  }

  /** The pager came to rest on another page: it becomes the current one and plays its reveal. */
  private didChangePage(page: number): void {
    if (!this.mounted || page === this.currentPage) return;
    this.setState(() => (this.currentPage = page));
    if (this.reduceMotion) this.pageReveal.value = 1;
    else void this.pageReveal.forward(0);
    this.notifyFrame();
  }

  /** The main button: the next page, or the end of the onboarding on the last one. */
  readonly next = async (): Promise<void> => {
    if (this.busy) return;
    if (this.isLastPage) return this.finishOnboarding();
    this.setState(() => (this.busy = true));
    await this.pageController.animateTo(this.currentPage + 1, this.reduceMotion ? 1 : 450, easeInOutCubic);
    if (this.mounted) this.setState(() => (this.busy = false));
  };

  /** "Skip", or the main button on the last page: remembers that onboarding was seen, then sign-in. */
  readonly finishOnboarding = async (): Promise<void> => {
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      const storage = new TokenStorage(
        this.container.read(secureStoreProvider),
        this.container.read(preferencesProvider),
      );
      await storage.setOnboardingSeen();
      if (this.mounted) this.context.router.go('/login');
    } catch (e) {
      console.debug('Onboarding flag not stored: ', e instanceof Error ? e.message : e);
      if (this.mounted) showPlainSnackBar(this.context, saveFailedMessage);
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  };
}
