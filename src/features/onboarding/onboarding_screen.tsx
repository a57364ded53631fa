import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useLayoutEffect, useRef, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { AppColors } from '@/core/theme';
import { useStartL10n } from '@/l10n/start_texts';
import { onboardingStartTexts } from '@/l10n/start_texts_onboarding';
import { useContainer } from '@/framework/providers';
import { usePageState } from '@/framework/ui';
import { entranceMotion, orbShifts, typedLength, typedPrefix } from './onboarding_motion';
import { _OnboardingScreenState, onboardingPages, type _OnboardingPageData } from './onboarding_screen_state';

export { _OnboardingScreenState, onboardingEnvironmentProvider } from './onboarding_screen_state';
export type { OnboardingEnvironment } from './onboarding_screen_state';

// Everything that moves is written onto its element on each frame, outside React: a frame changes
// only transforms and opacity (and, while a title types out, its text), and no page is rendered
// again for it. React renders the page only when its state changes.

const written = new WeakMap<HTMLElement, Map<string, string>>();

function setStyle(el: HTMLElement | null, property: 'opacity' | 'transform', value: string): void {
  if (el === null) return;
  let values = written.get(el);
  if (values === undefined) written.set(el, (values = new Map()));
  if (values.get(property) === value) return;
  values.set(property, value);
  el.style[property] = value;
}

const num = (x: number) => String(Math.round(x * 1000) / 1000);

/** Runs `apply` now and on every frame in which the page moved, until unmounted. */
function useFrame(state: _OnboardingScreenState, apply: () => void): void {
  const latest = useRef(apply);
  latest.current = apply;
  useLayoutEffect(() => {
    latest.current();
    return state.addFrameListener(() => latest.current());
  }, [state]);
  // After a render too: the current page may have changed with it.
  useLayoutEffect(() => latest.current());
}

const easeOutCubicCss = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

interface EntranceTransitionProps {
  state: _OnboardingScreenState;
  /** The part of the entrance (0..1) over which the child comes in. */
  interval: readonly [number, number];
  /** Where the child starts, as a share of its height (negative: above). */
  startOffset: number;
  children: ReactNode;
}

/** Fades its child in and slides it to its place along a part of the entrance. */
function EntranceTransition({ state, interval, startOffset, children }: EntranceTransitionProps) {
  const ref = useRef<HTMLDivElement>(null);
  useFrame(state, () => {
    const m = entranceMotion(state.entrance.value, interval[0], interval[1], startOffset);
    setStyle(ref.current, 'opacity', num(m.opacity));
    setStyle(ref.current, 'transform', `translate3d(0, ${num(m.shift * 100)}%, 0)`);
  });
  return (
    <Box ref={ref} sx={{ willChange: 'transform, opacity' }}>
      {children}
    </Box>
  );
}

/** A large blurred circle of light; painted once, then only moved. */
function GlowOrb({
  size,
  color,
  elementRef,
  sx,
}: {
  size: number;
  color: string;
  elementRef: RefObject<HTMLDivElement | null>;
  sx: object;
}) {
  return (
    <Box
      ref={elementRef}
      aria-hidden
      sx={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: color,
        boxShadow: `0 0 100px 50px ${color}`,
        pointerEvents: 'none',
        willChange: 'transform',
        ...sx,
      }}
    />
  );
}

function PremiumBackdrop({ state }: { state: _OnboardingScreenState }) {
  const accent = useRef<HTMLDivElement>(null);
  const indigo = useRef<HTMLDivElement>(null);
  useFrame(state, () => {
    const shifts = orbShifts(state.ambient.value);
    setStyle(accent.current, 'transform', `translate3d(0, ${num(shifts.accent)}px, 0)`);
    setStyle(indigo.current, 'transform', `translate3d(0, ${num(shifts.indigo)}px, 0)`);
  });
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: AppColors.background,
        pointerEvents: 'none',
      }}
    >
      <GlowOrb
        size={300}
        color={alpha(AppColors.accent, 0.12)}
        elementRef={accent}
        sx={{ top: -100, right: -125 }}
      />
      <GlowOrb
        size={360}
        color={alpha(AppColors.onboardingIndigo, 0.13)}
        elementRef={indigo}
        sx={{ bottom: -160, left: -115 }}
      />
    </Box>
  );
}

const icons = { handshake: HandshakeRounded, locationPin: LocationOnRounded } as const;

function HeroEmblem({
  icon,
  emblemRef,
  ringRef,
}: {
  icon: _OnboardingPageData['icon'];
  emblemRef: RefObject<HTMLDivElement | null>;
  ringRef: RefObject<HTMLDivElement | null>;
}) {
  const Icon = icons[icon];
  return (
    <Box
      ref={emblemRef}
      aria-hidden
      data-part="emblem"
      sx={{ position: 'relative', width: 184, height: 184, flex: 'none', willChange: 'transform, opacity' }}
    >
      <Box
        ref={ringRef}
        sx={{
          position: 'absolute',
          inset: 4,
          borderRadius: '50%',
          border: `1.5px solid ${alpha(AppColors.accent, 0.28)}`,
          willChange: 'transform',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            top: -5,
            left: 'calc(50% - 4px)',
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: AppColors.accent,
            boxShadow: `0 0 12px 3px ${alpha(AppColors.accent, 0.7)}`,
          }}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: 22,
          borderRadius: '44px',
          background: `linear-gradient(145deg, ${alpha(AppColors.accent, 0.22)}, ${alpha(AppColors.secondary, 0.12)})`,
          border: `1px solid ${alpha(AppColors.accent, 0.35)}`,
          boxShadow: `0 0 36px 4px ${alpha(AppColors.accent, 0.25)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 70, color: AppColors.accent }} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          right: 30,
          bottom: 30,
          width: 17,
          height: 17,
          borderRadius: '50%',
          bgcolor: AppColors.onboardingViolet,
          border: `3px solid ${AppColors.background}`,
        }}
      />
    </Box>
  );
}

function OnboardingPage({
  state,
  index,
  data,
}: {
  state: _OnboardingScreenState;
  index: number;
  data: _OnboardingPageData;
}) {
  const page = useRef<HTMLDivElement>(null);
  const emblem = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLDivElement>(null);
  const typed = useRef<HTMLSpanElement>(null);
  const untyped = useRef<HTMLSpanElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const shownChars = useRef(-1);
  const shownTitle = useRef('');
  useFrame(state, () => {
    const p = state.pageOffset(index);
    const m = state.motionOf(index);
    setStyle(page.current, 'transform', `translate3d(${num(p * 100)}%, 0, 0)`);
    setStyle(emblem.current, 'opacity', num(m.emblemOpacity));
    setStyle(
      emblem.current,
      'transform',
      `translate3d(${num(m.emblemShiftX)}px, ${num(m.emblemShiftY)}px, 0) scale(${num(m.emblemScale)})`,
    );
    setStyle(ring.current, 'transform', `rotate(${num(m.ringAngle)}rad)`);
    setStyle(text.current, 'opacity', num(m.textOpacity));
    setStyle(text.current, 'transform', `translate3d(${num(m.textShiftX)}px, ${num(m.textShiftY)}px, 0)`);
    setStyle(label.current, 'opacity', num(m.labelOpacity));
    setStyle(label.current, 'transform', `translate3d(0, ${num(m.labelShiftY)}px, 0)`);
    setStyle(body.current, 'opacity', num(m.bodyOpacity));
    setStyle(body.current, 'transform', `translate3d(0, ${num(m.bodyShiftY)}px, 0)`);
    const chars = typedLength(data.title, m.titleReveal);
    if (
      typed.current &&
      untyped.current &&
      (chars !== shownChars.current || data.title !== shownTitle.current)
    ) {
      shownChars.current = chars;
      shownTitle.current = data.title;
      const prefix = typedPrefix(data.title, chars);
      typed.current.textContent = prefix;
      untyped.current.textContent = data.title.slice(prefix.length);
    }
  });
  const current = index === state.currentPage;
  return (
    <Box
      ref={page}
      data-onboarding-page={index}
      aria-hidden={current ? undefined : true}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        willChange: 'transform',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
      }}
    >
      <HeroEmblem icon={data.icon} emblemRef={emblem} ringRef={ring} />
      <Box sx={{ height: 38, flex: 'none' }} />
      <Box
        ref={text}
        data-part="text"
        sx={{ maxWidth: 440, textAlign: 'center', willChange: 'transform, opacity' }}
      >
        <Typography
          ref={label}
          data-part="label"
          sx={{ color: AppColors.accent, fontSize: 12, fontWeight: 900, letterSpacing: '2.4px' }}
        >
          {data.label}
        </Typography>
        <Box sx={{ height: 13 }} />
        <Box data-part="title" sx={{ position: 'relative' }}>
          {/* The whole title, invisible, keeps the block's size and is what assistive technology reads. */}
          <Typography component="h1" sx={{ opacity: 0, fontSize: 30, fontWeight: 900, lineHeight: 1.2 }}>
            {data.title}
          </Typography>
          <Typography
            component="span"
            aria-hidden
            data-part="typed-title"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'block',
              color: AppColors.white,
              fontSize: 30,
              fontWeight: 900,
              lineHeight: 1.2,
            }}
          >
            <span ref={typed} />
            <span ref={untyped} style={{ visibility: 'hidden' }} />
          </Typography>
        </Box>
        <Box sx={{ height: 16 }} />
        <Typography
          ref={body}
          data-part="body"
          sx={{ color: AppColors.mutedText, fontSize: 16, lineHeight: 1.6 }}
        >
          {data.body}
        </Typography>
      </Box>
    </Box>
  );
}

/** The horizontal pager: dragged by a finger or a mouse, its pages placed by its position. */
function Pager({ state, pages }: { state: _OnboardingScreenState; pages: _OnboardingPageData[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const pager = state.pageController;
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = () => pager.setViewportWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [pager]);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    try {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the drag still follows the moves over the pager.
    }
    pager.dragStart(event.clientX, event.timeStamp);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (pager.isDragging) pager.dragUpdate(event.clientX, event.timeStamp);
  };
  const up = (event: PointerEvent<HTMLDivElement>) => pager.dragEnd(event.timeStamp);

  return (
    <Box
      ref={ref}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onLostPointerCapture={up}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      {pages.map((data, index) => (
        <OnboardingPage key={index} state={state} index={index} data={data} />
      ))}
    </Box>
  );
}

function Dots({ state, count }: { state: _OnboardingScreenState; count: number }) {
  const transition = state.reduceMotion
    ? 'none'
    : `width 400ms ${easeOutCubicCss}, background-color 400ms ${easeOutCubicCss}`;
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: '8px', mb: 3 }}>
      {Array.from({ length: count }, (_, i) => {
        const current = i === state.currentPage;
        return (
          <Box
            key={i}
            data-current={current}
            sx={{
              height: 8,
              width: current ? 30 : 8,
              borderRadius: '4px',
              transition,
              bgcolor: current ? undefined : alpha(AppColors.mutedText, 0.35),
              background: current
                ? `linear-gradient(90deg, ${AppColors.actionGradientStart}, ${AppColors.actionGradientEnd})`
                : undefined,
              boxShadow: current ? `0 0 12px ${alpha(AppColors.accent, 0.55)}` : 'none',
            }}
          />
        );
      })}
    </Box>
  );
}

/** The main button; its label and icon cross-fade when the last page is reached. */
function NextButton({ state }: { state: _OnboardingScreenState }) {
  const t = useStartL10n(onboardingStartTexts);
  const last = state.isLastPage;
  const label = last ? t.onboardingGetStarted : t.onboardingContinue;
  const fade = state.reduceMotion ? 'none' : 'opacity 300ms ease';
  const face = (shown: boolean, text: string, icon: ReactNode) => (
    <Box
      aria-hidden
      sx={{
        gridArea: '1 / 1',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        opacity: shown ? 1 : 0,
        transition: fade,
      }}
    >
      <Typography component="span" sx={{ color: AppColors.actionText, fontSize: 20, fontWeight: 900 }}>
        {text}
      </Typography>
      {icon}
    </Box>
  );
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => void state.next()}
      sx={{
        width: '100%',
        height: 62,
        borderRadius: '22px',
        display: 'grid',
        background: `linear-gradient(90deg, ${AppColors.actionGradientStart}, ${AppColors.actionGradientEnd})`,
        boxShadow: `0 14px 32px ${alpha(AppColors.accent, 0.35)}`,
      }}
    >
      {face(!last, t.onboardingContinue, <ArrowForwardRounded sx={{ color: AppColors.actionText }} />)}
      {face(last, t.onboardingGetStarted, <RocketLaunchRounded sx={{ color: AppColors.actionText }} />)}
    </ButtonBase>
  );
}

/** The first start's introduction: two pages, then sign-in. */
export function OnboardingScreen() {
  const container = useContainer();
  const state = usePageState(() => new _OnboardingScreenState(container), {});
  const t = useStartL10n(onboardingStartTexts);
  const pages = onboardingPages(t);
  return (
    <Box component="main" sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <PremiumBackdrop state={state} />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <EntranceTransition state={state} interval={[0.05, 0.45]} startOffset={-0.35}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 3, pt: 2 }}>
            <Box
              aria-hidden
              sx={{
                width: 40,
                height: 40,
                borderRadius: '14px',
                bgcolor: alpha(AppColors.accent, 0.12),
                border: `1px solid ${alpha(AppColors.accent, 0.3)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AutoAwesomeRounded sx={{ fontSize: 20, color: AppColors.accent }} />
            </Box>
            <Button
              variant="text"
              onClick={() => void state.finishOnboarding()}
              sx={{ color: AppColors.lightText, fontWeight: 700, textTransform: 'none', fontSize: 16 }}
            >
              {t.onboardingSkip}
            </Button>
          </Box>
        </EntranceTransition>
        <Pager state={state} pages={pages} />
        <EntranceTransition state={state} interval={[0.65, 1]} startOffset={0.4}>
          <Box sx={{ px: 3, pb: 4, maxWidth: 480, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
            <Dots state={state} count={pages.length} />
            <NextButton state={state} />
          </Box>
        </EntranceTransition>
      </Box>
    </Box>
  );
}
