/**
 * A page that opens the shared sheets and dialogs in a real browser for the browser tests. It is
 * built on its own (see build.mjs) and never part of the app's bundle.
 */
import '../../src/colors/tokens.css';
import { render } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { type LaterCatalogue, loadLaterCatalogue } from '../../src/mode/laterCatalogue';
import { initTranslations } from '../../src/platform/i18n';
import { installScaler } from '../../src/platform/scale';
import { SheetCloseMark, showModalBottomSheet } from '../../src/platform/ui/BottomSheet';
import { NavigatorView, navigatorKey } from '../../src/platform/ui/Navigator';
import { NetworkImage } from '../../src/platform/ui/NetworkImage';
import { SeekBar } from '../../src/platform/ui/SeekBar';
import { Slider } from '../../src/platform/ui/Slider';
import { Utils } from '../../src/utils/Utils';
import { PopularWidget } from '../../src/widget/PopularWidget';
import { WDUnderlineTabIndicator } from '../../src/widget/WDUnderlineTabIndicator';
import { WheelChooser } from '../../src/widget/WheelChooser';

/** What the tests read back: every outcome, in order. */
const events: string[] = [];
// The window holds the same array that the handlers push to, so the tests see each new entry. A
// fresh load of the page starts with an empty one.
(window as unknown as { harnessEvents: string[] }).harnessEvents = events;

const wheelText = { color: '#fff', fontSize: 'calc(16 * var(--sp))' };
const wheelDim = { color: 'rgba(255, 255, 255, 0.35)', fontSize: 'calc(16 * var(--sp))' };

/**
 * Opens a sheet with two wheels and logs how it closed. Each way out settles the same promise, so
 * one opening adds one closing line at most: Pick passes a value and gives "sheet closed picked",
 * while the close mark passes none and gives "sheet closed none". The wheels log on their own,
 * before any closing.
 */
function openSheet(options: { isDismissible?: boolean; enableDrag?: boolean }) {
  showModalBottomSheet<string>(
    (close) => (
      <div style={{ padding: 'calc(16 * var(--r))', height: 'calc(360 * var(--h))' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <strong>Sleep timer</strong>
          <SheetCloseMark onClose={() => close()} />
        </div>
        <div style={{ display: 'flex', height: 'calc(200 * var(--h))' }}>
          {WheelChooser.integer(24, (v) => events.push(`hours ${v}`), wheelText, wheelDim, 'Hours')}
          {WheelChooser.integer(60, (v) => events.push(`minutes ${v}`), wheelText, wheelDim, 'Minutes')}
        </div>
        <button type="button" onClick={() => close('picked')}>
          Pick
        </button>
      </div>
    ),
    { label: 'Test sheet', ...options },
  ).then((r) => events.push(`sheet closed ${r ?? 'none'}`));
}

/**
 * The position in this list is the tab's index, which also places the underline.
 */
const TABS = ['Sounds', 'Mixes', 'Saved'];

/** The shared track rows under a tab bar with the underline indicator. */
function Widgets({ later }: { later: LaterCatalogue }) {
  // The buttons have a fixed width of 90, so the index alone gives the underline its tab: index 2
  // starts at 2 * 90 = 180. Changing the button width means changing the numbers given to the
  // indicator as well.
  const [tab, setTab] = useState(0);
  // A list of groups: each row gets its own group and the whole list beside it.
  const groups = later.library.home_focusList;
  return (
    <div style={{ padding: '16px', color: '#fff' }}>
      <div role="tablist" style={{ position: 'relative', display: 'flex', height: '46px' }}>
        {TABS.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={i === tab}
            style={{ width: '90px', height: '46px' }}
            onClick={() => setTab(i)}
          >
            {name}
          </button>
        ))}
        <WDUnderlineTabIndicator
          indicatorWidth={30}
          borderSide={{ color: '#fff', width: 4 }}
          tab={{ left: tab * 90, top: 0, width: 90, height: 46 }}
        />
      </div>
      <div style={{ display: 'flex', gap: '12px', marginTop: '16px', overflowX: 'auto' }}>
        {groups.map((group, i) => (
          <PopularWidget key={String(i)} groupList={groups} beanList={group} />
        ))}
      </div>
    </div>
  );
}

/**
 * Offers one button for each thing a test opens, with the slider, the seek bar and a picture
 * below. Handlers write their outcome to events, which is where the tests find it, so the wording
 * of those entries is part of what the tests depend on.
 */
function Home() {
  const [volume, setVolume] = useState(0.4);
  // In milliseconds, like the other seek bar values: the bar starts at 1:05 of 5:00, with 2:00
  // buffered.
  const [position, setPosition] = useState(65_000);
  // The label is both the visible text and the name by which the tests find the button.
  const button = (label: string, run: () => void) => (
    <button type="button" style={{ display: 'block', padding: '10px', margin: '4px 0' }} onClick={run}>
      {label}
    </button>
  );
  return (
    <main style={{ padding: '16px' }}>
      {button('Open sheet', () => openSheet({}))}
      {button('Open fixed sheet', () => openSheet({ isDismissible: false, enableDrag: false }))}
      {button('Open dialog', () =>
        Utils.makeSureDialogTip('Delete this playlist?\nIt cannot be undone.\nReally?', () =>
          events.push('confirmed'),
        ),
      )}
      {button('Create playlist', () =>
        Utils.createPlaylistDialogTip('My list', (name) => events.push(`name ${JSON.stringify(name)}`)),
      )}
      {button('Contact', () => Utils.contactDialogTip())}
      {button('Review', () => Utils.reviewDialogTip())}
      {button(
        'Widgets',
        () => void navigatorKey.current.push(() => <Widgets later={later} />, { label: 'Widgets' }),
      )}
      {button('Share', () => void Utils.share('Deep Focus').then(() => events.push('share done')))}
      <Slider
        value={volume}
        label="Volume"
        onChange={setVolume}
        onChangeEnd={(v) => events.push(`volume ${v}`)}
      />
      <SeekBar
        progressMs={position}
        bufferedMs={120_000}
        totalMs={300_000}
        label="Position"
        onSeek={(ms) => {
          // The bar shows the position it is given, so the new one has to be stored here for the
          // next render to pass it on.
          setPosition(ms);
          events.push(`seek ${ms}`);
        }}
      />
      <NetworkImage
        src="/demo/files/none.png"
        placeholder="/assets/images/Abundance1.png"
        alt="Cover"
        class="cover"
      />
    </main>
  );
}

function App() {
  // Runs before the first paint. The empty list keeps it to once per mount, and whatever function
  // installScaler returns is run as the cleanup on unmount.
  useLayoutEffect(() => installScaler(), []);
  return <NavigatorView navigator={navigatorKey.current} />;
}

/**
 * Filled by start before anything is rendered, so Home can pass it on without checking for a
 * missing value.
 */
let later: LaterCatalogue;

/**
 * Prepares everything the page needs before it shows anything: the translations, then the later
 * lists, then the navigator's root, and last the render. The tests wait for the mark set at the
 * end, so any new preparation belongs before it.
 */
async function start() {
  await initTranslations('en', '/');
  // The focus groups are among the lists that arrive after the app's first screen.
  later = await loadLaterCatalogue();
  // The root is set before App renders, so NavigatorView has a screen to show from its first
  // render.
  navigatorKey.current.setRoot(() => <Home />, { label: 'Harness' });
  const root = document.getElementById('app');
  if (root) render(<App />, root);
  // Becomes the attribute data-ready="true" on the body. Preact's first render is synchronous, so
  // the buttons are in the page by the time it appears.
  document.body.dataset.ready = 'true';
}

// A failed start never sets the ready mark: the tests then time out waiting for it, and this line
// in the console tells why.
start().catch((e) => console.error('harness failed', e));
