/*
 * Draws the onboarding scenes that follow the form: the monthly total, one hour taken off it, a
 * sample daily loss, and the welcome. The scenes get their numbers ready-made in preview and
 * report taps through callbacks, while the step, the deducted flag and the measured box live in
 * the flow. The total appears in two successive scenes: the first lends its paragraph to the flow
 * for measuring, and the second glides its own paragraph from that box.
 */
import { ArrowRight } from '@phosphor-icons/react/dist/csr/ArrowRight';
import { HandTap } from '@phosphor-icons/react/dist/csr/HandTap';
import { HourglassHigh } from '@phosphor-icons/react/dist/csr/HourglassHigh';
import { Receipt } from '@phosphor-icons/react/dist/csr/Receipt';
import * as m from 'motion/react-m';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { thousandsTwoDecimals, twoDecimals } from '../../core/format';
import { useReducedMotion } from '../../theme/reducedMotion';
import { CountUp } from '../shared/CountUp';
import { lossWords, SpokenAmount } from '../shared/SpokenAmount';
import { glideFrom as glide, type Box } from './figureGlide';
import type { OnboardingPreview } from './onboardingPreview';

/**
 * Shared by the step-4 and step-5 figures, so both ends of the glide have the same type size and
 * the text does not change scale on the way.
 */
const figureClass = 'figure text-[40px] leading-tight font-black tracking-tight';

/** The whole scene takes the tap; this is the same step for a keyboard or a switch. */
export function TapHint({ show = true, onContinue }: { show?: boolean; onContinue: () => void }) {
  // The hint stays mounted while hidden and only fades. At opacity 0 a button could still be
  // clicked or focused, so inert takes it out of reach until show is true.
  return (
    <m.div
      initial={{ opacity: 0 }}
      animate={{ opacity: show ? 1 : 0 }}
      transition={{ duration: 0.5 }}
      inert={!show}
      className="absolute inset-x-0 bottom-[calc(1.75rem+env(safe-area-inset-bottom))] flex justify-center"
    >
      <button
        type="button"
        onClick={(event) => {
          // The scene around this button has the same handler on its own onClick; a bubbling click
          // would run it a second time.
          event.stopPropagation();
          onContinue();
        }}
        className="min-h-11 animate-pulse px-6 text-sm text-text-secondary active:scale-100"
      >
        点击继续
      </button>
    </m.div>
  );
}

interface SceneProps {
  preview: OnboardingPreview;
  currencySymbol: string;
}

/**
 * The ref belongs to the flow, which reads the paragraph's box in the tap that leaves this scene,
 * before the paragraph unmounts. It sits on the paragraph and not on the number, so the box takes
 * in the currency symbol too, as the next scene's figure does.
 */
export function RevealStep({
  preview,
  currencySymbol,
  figureRef,
}: SceneProps & { figureRef: RefObject<HTMLParagraphElement | null> }) {
  return (
    <div className="flex flex-col items-center text-center">
      <m.h1
        initial={{ opacity: 0, y: 10 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.6 }}
        className="mb-6 text-2xl font-bold text-primary-dark"
      >
        假如时间可以变现
      </m.h1>
      <p ref={figureRef} className={`${figureClass} text-primary-dark`}>
        {currencySymbol} <CountUp target={preview.totalPotential} />
      </p>
      <m.p
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ delay: 0.5, duration: 0.6 }}
        className="mt-6 leading-relaxed text-text-secondary"
      >
        基于你的时薪，你每个月拥有一笔
        <br />
        潜在的时间资产
      </m.p>
    </div>
  );
}

interface CostStepProps extends SceneProps {
  /** Where the step-4 figure stood: this step's figure glides from there to its own place. */
  glideFrom: Box | null;
  /**
   * Set once by the flow and not reset there; it also starts the CONTINUE_DELAY_MS wait before the
   * tap hint shows.
   */
  deducted: boolean;
  onDeduct: () => void;
}

/**
 * Shows the total, then the total less one hour's rate once deducted is true. With a pool of
 * 31570.44 and a rate of 57.7367 the figure drops to about 31512.70. The subtraction is for
 * display only: preview itself is not changed.
 */
export function CostOfFunStep({ preview, currencySymbol, glideFrom, deducted, onDeduct }: CostStepProps) {
  const rate = `${currencySymbol}${twoDecimals(preview.hourlyRate)}`;
  const figure = useRef<HTMLParagraphElement>(null);
  const reduced = useReducedMotion();
  // Before the first paint, so the figure is never seen in its new place first.
  useLayoutEffect(() => {
    // Without a measured box, or with reduced motion, the figure simply appears in place. deducted
    // is left out of the dependencies on purpose of the glide: the tap that lowers the figure must
    // not replay the move.
    if (figure.current && glideFrom && !reduced) glide(figure.current, glideFrom);
  }, [glideFrom, reduced]);
  // The scene is centred vertically, so any change in its height would shift the figure. The
  // title, the badge and the button each sit in a slot with a reserved height, which lets their
  // content swap on the tap without a jump.
  return (
    <div className="flex flex-col items-center text-center">
      {/* The title's place is kept before the tap; an empty heading would be read as one. */}
      {deducted ? (
        <m.h1
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          className="mb-6 min-h-8 text-2xl font-bold text-primary-dark"
        >
          娱乐，是一场昂贵的消费
        </m.h1>
      ) : (
        <div className="mb-6 min-h-8" />
      )}
      <p
        ref={figure}
        className={`${figureClass} transition-colors duration-500 ${deducted ? 'text-text-primary' : 'text-primary-dark'}`}
      >
        {currencySymbol} {thousandsTwoDecimals(preview.totalPotential - (deducted ? preview.hourlyRate : 0))}
      </p>
      <div className="mt-3 h-9">
        {deducted && (
          <m.span
            initial={{ opacity: 0, scale: 0.5, y: -10 }}
            animate={{ opacity: 1, scale: 1, y: 0 }}
            transition={{ type: 'spring', damping: 15, stiffness: 300 }}
            className="figure inline-block rounded-full bg-alert-red px-4 py-1.5 font-bold text-white"
          >
            <SpokenAmount spoken={lossWords(currencySymbol, twoDecimals(preview.hourlyRate))}>
              - {rate}
            </SpokenAmount>
          </m.span>
        )}
      </div>
      <div className="mt-10 flex min-h-24 items-center justify-center">
        {deducted ? (
          <m.p
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            transition={{ duration: 0.6 }}
            className="leading-relaxed text-text-secondary"
          >
            刷 1 小时视频，不仅消耗电量
            <br />
            更从你的时间资产中划扣了 <span className="figure font-bold text-alert-red">{rate}</span>
          </m.p>
        ) : (
          <button
            type="button"
            aria-label="刷 1 小时视频"
            onClick={(event) => {
              // Keeps the deducting tap apart from the scene's own onClick, which is the one that
              // moves to the next step.
              event.stopPropagation();
              onDeduct();
            }}
            className="flex h-20 w-20 animate-pulse items-center justify-center rounded-3xl bg-primary-dark text-primary-lime shadow-soft"
          >
            <HandTap size={36} weight="fill" />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The slip is an illustration built from the preview, not from recorded transactions. Its amount
 * is a thirtieth of the pool: 31570.44 gives 1052.348, shown to two decimals. The spoken and the
 * visible amount are formatted from the same value and must stay in step.
 */
export function ExpiryStep({ preview, currencySymbol }: SceneProps) {
  return (
    <m.div
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: 0.6 }}
      className="flex flex-col items-center text-center"
    >
      <h1 className="mb-4 text-2xl font-bold text-primary-dark">库存，过期不候</h1>
      <p className="mb-10 text-sm leading-relaxed text-text-secondary">
        每天午夜 00:00，未被利用的资产将自动清零。
        <br />
        别让你的财富在睡梦中自然折旧。
      </p>
      <m.div
        initial={{ opacity: 0, scale: 0.9, y: 20 }}
        animate={{ opacity: 1, scale: 1, y: 0 }}
        transition={{ type: 'spring', damping: 25, stiffness: 200 }}
        className="w-full max-w-xs rounded-3xl bg-white p-6 text-left shadow-soft"
      >
        <div className="mb-4 flex items-center gap-2 text-text-secondary">
          <Receipt size={20} />
          <span className="text-sm">昨日资产结算单</span>
        </div>
        <p className="figure text-3xl font-black text-alert-red">
          <SpokenAmount spoken={lossWords(currencySymbol, twoDecimals(preview.dailyDepreciation))}>
            - {currencySymbol}
            {twoDecimals(preview.dailyDepreciation)}
          </SpokenAmount>
        </p>
        <p className="mt-1 text-sm text-text-secondary">自然流逝</p>
        <hr className="my-4 border-t border-dashed border-gray-200" />
        <div className="flex justify-between text-sm text-text-secondary">
          <span>结算日期</span>
          <span className="figure">Yesterday</span>
        </div>
      </m.div>
    </m.div>
  );
}

/**
 * The flow renders this outside the tappable scene, so a tap elsewhere does nothing and the button
 * needs no stopPropagation. onStart only begins the fade-out; the settings are stored
 * EXIT_DELAY_MS later by the flow's effect.
 */
export function WelcomeStep({ name, onStart }: { name: string; onStart: () => void }) {
  return (
    <div className="flex min-h-full flex-col items-center justify-center px-8 text-center">
      <m.div
        initial={{ scale: 0.5, opacity: 0 }}
        animate={{ scale: 1, opacity: 1 }}
        transition={{ type: 'spring', damping: 15, stiffness: 200 }}
        className="mb-8 flex h-24 w-24 items-center justify-center rounded-[28px] bg-primary-dark text-primary-lime"
      >
        <HourglassHigh size={48} weight="fill" />
      </m.div>
      <h1 className="mb-4 text-3xl font-bold text-primary-dark">停止流失，开始投资</h1>
      <p className="mb-12 leading-relaxed text-text-secondary">
        你好，{name}
        <br />
        欢迎来到 Horlume
      </p>
      <button
        type="button"
        onClick={onStart}
        className="flex w-full items-center justify-center gap-2 rounded-full bg-primary-lime py-4 text-lg font-bold text-primary-dark"
      >
        开启资产管理 <ArrowRight size={20} weight="bold" />
      </button>
    </div>
  );
}
