/*
 * Lays out a finished coach report from top to bottom: summary, audit, the criticised items and
 * the advice. The report supplies the content and the voice only the headings of the last two
 * sections. The component holds no state and changes nothing; its one link outward is the ref on
 * the summary heading, through which the parent can move focus.
 */
import { Check } from '@phosphor-icons/react/dist/csr/Check';
import { FileMagnifyingGlass } from '@phosphor-icons/react/dist/csr/FileMagnifyingGlass';
import { Quotes } from '@phosphor-icons/react/dist/csr/Quotes';
import type { ReactNode, Ref } from 'react';
import type { CoachReport } from '../../core/records';
import type { CoachVoice } from './coachVoice';

/**
 * Shared by the item and advice sections, which differ only in the colour of the bar. The bar is
 * hidden from screen readers, so they hear just the heading.
 */
function SectionHeading({ barClassName, children }: { barClassName: string; children: ReactNode }) {
  return (
    <h4 className="mb-3 flex items-center gap-2 text-base font-bold text-text-primary">
      <span aria-hidden="true" className={`h-4 w-1 rounded-full ${barClassName}`} />
      {children}
    </h4>
  );
}

/**
 * Both report and voice are required, so the parent renders this only once it has a report to
 * show.
 */
interface CoachReportViewProps {
  report: CoachReport;
  voice: CoachVoice;
  /** The summary's heading, where focus goes when the report replaces the loading view. */
  headingRef?: Ref<HTMLHeadingElement>;
}

/**
 * Report texts are drawn as plain text, so markup inside them would appear literally. They carry
 * `wrap-anywhere` because their length is not limited here, and a long unbroken word would
 * otherwise push past the card. The summary heading has `tabIndex={-1}` so that a script can focus
 * it without adding a tab stop; without that attribute, calling focus on the heading would do
 * nothing.
 */
export function CoachReportView({ report, voice, headingRef }: CoachReportViewProps) {
  // With no `roastItems` the whole section goes, heading included, while the advice heading is
  // drawn whatever the length of its list. Rows in both lists are keyed by index, which suits them
  // because they hold no state of their own and two entries may have the same text.
  const { roastItems, advice } = report;
  return (
    <article className="flex animate-slide-up-fade flex-col gap-7 pb-2">
      <div className="relative pt-3 pl-2">
        <Quotes
          aria-hidden="true"
          size={64}
          weight="fill"
          className="absolute -top-1 -left-1 text-primary-dark/[0.06]"
        />
        <h3
          ref={headingRef}
          tabIndex={-1}
          className="relative text-2xl leading-snug font-black wrap-anywhere text-primary-dark"
        >
          {report.summary}
        </h3>
      </div>

      <section className="rounded-3xl bg-primary-dark p-5 text-white shadow-soft">
        <h4 className="mb-3 flex items-center gap-2 text-sm font-bold text-primary-lime">
          <FileMagnifyingGlass size={18} weight="bold" aria-hidden="true" />
          资产健康度审计
        </h4>
        <p className="text-sm leading-relaxed wrap-anywhere text-white/90">{report.audit}</p>
      </section>

      {roastItems.length > 0 && (
        <section>
          <SectionHeading barClassName="bg-alert-red">{voice.roastHeading}</SectionHeading>
          <ul className="flex flex-col gap-3">
            {roastItems.map((item, index) => (
              <li key={index} className="rounded-3xl border border-divider bg-white p-4 shadow-soft">
                <div className="flex items-baseline justify-between gap-3">
                  <span className="min-w-0 font-bold wrap-anywhere text-text-primary">{item.title}</span>
                  <span className="figure max-w-[50%] shrink-0 text-right font-bold wrap-anywhere text-alert-red">
                    {item.cost}
                  </span>
                </div>
                <p className="mt-3 rounded-2xl rounded-tl-sm bg-gray-100 px-3 py-2.5 text-sm leading-relaxed wrap-anywhere text-text-primary">
                  <span className="mr-1 font-bold text-primary-dark">点评:</span>
                  {item.comment}
                </p>
              </li>
            ))}
          </ul>
        </section>
      )}

      <section>
        <SectionHeading barClassName="bg-trend-green">{voice.adviceHeading}</SectionHeading>
        <ul className="flex flex-col gap-3">
          {advice.map((line, index) => (
            <li key={index} className="flex items-start gap-3 rounded-2xl bg-secondary-green-light p-3">
              <span className="flex h-6 w-6 shrink-0 items-center justify-center rounded-full bg-white text-trend-green shadow-soft">
                <Check size={14} weight="bold" aria-hidden="true" />
              </span>
              <span className="min-w-0 pt-0.5 text-sm leading-relaxed wrap-anywhere text-text-primary">
                {line}
              </span>
            </li>
          ))}
        </ul>
      </section>
    </article>
  );
}
