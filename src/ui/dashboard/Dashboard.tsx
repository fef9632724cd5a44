/*
 * Lays out the home screen: greeting, asset figure, limit, main actions, quick menu and recent
 * entries. It keeps no state of its own: values are selected from the store, and the buttons only
 * call store actions, such as setting the flag of a sheet that is drawn elsewhere. The new values
 * then come back through the same selectors. The scroll offset takes part too, as the input for
 * the styles of the asset block and of the bar fixed to the top.
 */
import { Calculator } from '@phosphor-icons/react/dist/csr/Calculator';
import { List } from '@phosphor-icons/react/dist/csr/List';
import { Notepad } from '@phosphor-icons/react/dist/csr/Notepad';
import { Plus } from '@phosphor-icons/react/dist/csr/Plus';
import { Timer } from '@phosphor-icons/react/dist/csr/Timer';
import { useMemo } from 'react';
import { useAppState, useStore } from '../../app/storeContext';
import { newestVisible } from '../../ledger/timeOrder';
import { useAdvancedPanelLifetime } from '../profile/advancedPanelMemory';
import { DashboardLimit } from '../limit/DashboardLimit';
import { Avatar } from '../shared/Avatar';
import { TransactionList } from '../transactions/TransactionList';
import { AnimatedAssetValue } from './AnimatedAssetValue';
import { QuickMenu } from './QuickMenu';
import { assetBlockStyle, headerBarStyle } from './scrollEffects';

/** The newest visible entries the dashboard shows. */
export const RECENT_COUNT = 3;

/**
 * The recent section has three states, decided by two different counts. With visible entries it
 * shows heading and list; with a ledger that is truly empty, the placeholder; with hidden entries
 * only, neither. Testing the visible ones alone would claim an empty ledger where passive entries
 * exist. The 补记 button is there in all three.
 */
export function Dashboard() {
  // Used for actions; what is drawn comes from the selectors below, which redraw the component
  // when their value changes.
  const store = useStore();
  // Taken whole because several fields are drawn: avatar, name, asset value and currency symbol.
  const settings = useAppState((s) => s.settings);
  const transactions = useAppState((s) => s.transactions);
  // Only the flag is selected, since the timer's seconds change while it runs and are not shown
  // here. It picks the button's label; the click calls startTimer in either case.
  const timerActive = useAppState((s) => s.timer.isActive);
  // Passed on as the figure's trigger: a change replays the count even when the asset value is the
  // same as before.
  const assetPulse = useAppState((s) => s.assetPulse);
  const isShaking = useAppState((s) => s.isShaking);
  // Changes as the page scrolls and redraws the whole component each time, so costly work added
  // here needs a memo like the one below.
  const scrollOffset = useAppState((s) => s.scrollOffset);
  // One walk of the ledger when it changes, not on every redraw (the scroll redraws this).
  const recent = useMemo(() => newestVisible(transactions, RECENT_COUNT), [transactions]);
  // Called for its effect alone. Like the other hooks it has to run on every render, in the same
  // order, so it must stay outside any condition.
  useAdvancedPanelLifetime();

  // The bar comes after main as a sibling, fixed over the top 100 px. It lets taps through to the
  // page beneath and is hidden from screen readers, being decoration only.
  return (
    <>
      {/* A query container: on a narrow screen (or large text) the rows of buttons stack. */}
      <main className="dashboard-selection mx-auto flex max-w-md flex-col gap-6 px-[clamp(1rem,6vw,1.5rem)] pt-20 pb-8 @container">
        <header className="flex items-center justify-between gap-3">
          <button
            type="button"
            onClick={() => store.tapAvatar()}
            className="flex min-w-0 items-center gap-3 text-left active:scale-100 active:opacity-80"
          >
            <Avatar url={settings.avatarUrl} className="size-[clamp(2.5rem,12vw,3rem)] border-2" />
            {/* A long name takes two lines, then is cut short: the profile button beside it must stay on screen. */}
            <span className="min-w-0">
              <span className="block text-xs text-text-secondary">欢迎回来!</span>
              <span className="line-clamp-2 text-[clamp(1rem,4.6vw,1.125rem)] leading-snug font-bold break-all text-text-primary">
                你好, {settings.userName || '陌生人'}
              </span>
            </span>
          </button>
          <button
            type="button"
            aria-label="个人资料"
            onClick={() => store.setFlag('isProfileOpen', true)}
            className="flex h-11 w-11 shrink-0 items-center justify-center rounded-full bg-white text-text-primary"
          >
            <List size={22} weight="bold" />
          </button>
        </header>

        <section style={assetBlockStyle(scrollOffset)} className="transition-all duration-300 ease-out">
          <h1 className="mb-1 text-sm font-normal text-text-secondary">潜在时间资产</h1>
          <AnimatedAssetValue
            value={settings.currentAssetValue}
            currencySymbol={settings.currencySymbol}
            trigger={assetPulse}
            shake={isShaking}
          />
        </section>

        <DashboardLimit />

        <div className="grid grid-cols-1 gap-3 @[17rem]:grid-cols-2">
          <button
            type="button"
            onClick={() => store.startTimer()}
            className="flex items-center justify-center gap-2 rounded-full bg-primary-dark py-4 font-bold text-white shadow-soft"
          >
            <Timer size={22} weight="bold" />
            {timerActive ? '回到计时' : '开始计时'}
          </button>
          <button
            type="button"
            onClick={() => store.setFlag('isValueModalOpen', true)}
            className="flex items-center justify-center gap-2 rounded-full bg-primary-lime py-4 font-bold text-primary-dark shadow-soft"
          >
            <Calculator size={22} weight="bold" />
            价值换算
          </button>
        </div>

        <QuickMenu />

        <section>
          <div className="mb-3 flex items-center justify-between gap-3 px-1">
            {recent.length > 0 && <h2 className="text-lg font-bold text-text-primary">最近动态</h2>}
            {/* Also over an empty list: a session forgotten is often the first thing to write down. */}
            <button
              type="button"
              onClick={() => store.openNewRecord()}
              className="ml-auto flex min-h-11 shrink-0 items-center gap-1.5 rounded-full bg-white px-4 text-sm font-bold text-primary-dark"
            >
              <Plus size={16} weight="bold" />
              补记
            </button>
          </div>
          {recent.length > 0 ? (
            <TransactionList
              transactions={recent}
              currencySymbol={settings.currencySymbol}
              hideTitle
              onOpen={store.openRecord}
            />
          ) : (
            transactions.length === 0 && (
              <div className="flex flex-col items-center gap-2 rounded-3xl border-2 border-dashed border-gray-200 py-10 text-text-secondary">
                <Notepad size={32} />
                <p className="text-sm">暂无最近动态</p>
              </div>
            )
          )}
        </section>
      </main>
      <div
        aria-hidden="true"
        data-testid="header-bar"
        style={headerBarStyle(scrollOffset)}
        className="pointer-events-none fixed inset-x-0 top-0 z-10 h-[100px] transition-all duration-300"
      />
    </>
  );
}
