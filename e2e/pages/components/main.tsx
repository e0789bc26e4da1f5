// Mounts one scene of the shared components over a stand-in feed card (`?scene=`), and records on
// `window.harness` what the end-to-end test checks.
import { signal } from '@preact/signals-core';
import { render, type ComponentChildren } from 'preact';
import { setTranslations } from '../../../src/app/localization';
import { installInMemoryHost } from '../../../src/channels/in_memory_host';
import { AppConfig, AppFlavor } from '../../../src/consts/config';
import { sendCommunity } from '../../../src/feed/card_operations';
import type { FeedState } from '../../../src/feed/feed_state';
import { VuZarePlatform } from '../../../src/feed/vuzare_platform';
import { Category } from '../../../src/model/category';
import { FeedItem } from '../../../src/model/feed_item';
import { OnboardingData } from '../../../src/screens/vuzare/onboarding_cards';
import { Onboarding } from '../../../src/screens/onboarding/onboarding';
import { CommunityBar } from '../../../src/widgets/community/community_bar';
import { CategoryTitleContainer } from '../../../src/widgets/components/category_title_container';
import { ShadowSvgButton } from '../../../src/widgets/components/shadow_svg_button';
import { TintedSvg } from '../../../src/widgets/components/tinted_svg';
import { kIconSizes } from '../../../src/consts/icon_sizes';
import { CategorySelector } from '../../../src/widgets/vuzare/category_selector';
import { loadIconSprite } from '../../../src/app/icon_sprite';

// Started without waiting, so a scene can be drawn before the sprite is in.
void loadIconSprite(document);
AppConfig.appFlavor = AppFlavor.quilloDe;
// Has to run before the render at the end of the module, because the scenes are built there and
// the texts must be in place by then.
setTranslations({
  vuZareFeed: 'Mein Feed',
  close: 'Schließen',
  onboardingVuZareNewsTitle: 'Deine News',
  onboardingVuZareNewsText: 'Wische nach oben für die nächste Geschichte, nach links für den ganzen Artikel.',
  onboardingVuZareCategoryTitle: 'Deine Rubrik',
  onboardingVuZareCategoryText: 'Tippe auf die Rubrik, um zwischen deinem Feed und den Ressorts zu wechseln.',
  onboardingVuZareCockpitTitle: 'Dein Cockpit',
  onboardingVuZareCockpitText: 'Hier findest du Einstellungen, Profil und alles Weitere.',
});

const host = installInMemoryHost();
// The card operations need only the feed's channel wrapper here.
const feed = { platform: new VuZarePlatform() } as FeedState;
/**
 * The counts are strings, the same form the article cards' JSON uses. The bar shows this item and
 * `sendCommunity` gets the same object.
 */
const communityItem = FeedItem.fromJson({
  type: 'videos',
  id: 77,
  clientdata: { community: { contentRatings: '1234', comments: '56', shares: '7' } },
});
/**
 * The casts give the empty arrays their element types. `closed` is `unknown[]` because two scenes
 * share it: the selector pushes the word `close`, the onboarding pushes whatever result it is
 * given.
 */
const harness = {
  taps: [] as string[],
  closed: [] as unknown[],
  selected: [] as string[],
  hostCalls: () => host.calls,
};
// A cast instead of a global declaration: the cards page already declares `Window.harness` with
// its own type, and a second declaration with a different type is a compile error when both are in
// one program.
(window as unknown as { harness: typeof harness }).harness = harness;

/** A busy, colourful stand-in for a card, so blur and translucency show. */
function Backdrop({ children }: { children?: ComponentChildren }) {
  // The fixed box fills the viewport and is also what absolutely positioned children are placed
  // against, so the `top` and `right` values in the scenes count from the screen's edges. Colour
  // stops that nearly touch, such as 18% and 19%, give the hard edges on which a blur can be seen.
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        background:
          'radial-gradient(circle at 30% 30%, #f97316 0 18%, transparent 19%), ' +
          'radial-gradient(circle at 75% 60%, #22c55e 0 14%, transparent 15%), ' +
          'repeating-linear-gradient(45deg, #1e3a8a 0 24px, #0f172a 24px 48px)',
      }}
    >
      <p style={{ margin: '120px 24px', font: '900 28px sans-serif', color: '#fff' }}>
        Eine Schlagzeile über dem Bild, damit der Weichzeichner etwas zu tun hat
      </p>
      {children}
    </div>
  );
}

const front = new Category('VuZare', 'https://feed.example/front');
/**
 * The order matters to the selector scene, which picks by index: 0 is the front category, 1
 * `Politik`, 2 `Sport`, up to 5 for `Wissen`.
 */
const categories = [
  front,
  ...['Politik', 'Sport', 'Wirtschaft', 'Kultur', 'Wissen'].map(
    (n) => new Category(n, `https://feed.example/${n}`),
  ),
];

/**
 * Each entry is a function, so only the scene that is asked for gets built; the others create no
 * elements and record nothing on the harness.
 */
const scenes: Record<string, () => ComponentChildren> = {
  // Every icon of the sprite in a 40 px cell, drawn as it is and tinted black, over a grey page.
  sprite: () => (
    <div style={{ background: '#808080', display: 'grid', gridTemplateColumns: 'repeat(2, 40px)' }}>
      {Object.keys(kIconSizes).map((name) =>
        [undefined, 0xff000000].map((color) => (
          <TintedSvg
            class="sprite-cell"
            src={`res/images/${name}.svg`}
            color={color}
            width={40}
            height={40}
            fit="contain"
          />
        )),
      )}
    </div>
  ),
  // The probes are meant to be compared. `probe-red` and `probe-plain` differ only in the tint,
  // and `probe-scale-down` and `probe-contain` only in `fit`. `probe-height` gives a height
  // without a width, and `probe-own` gives no size, so the component has to find the rest itself.
  // `alignItems` is `flex-start` because the flex default would stretch the items and spoil the
  // measured heights.
  tint: () => (
    <div
      style={{ background: '#fff', padding: '8px', display: 'flex', gap: '8px', alignItems: 'flex-start' }}
    >
      <TintedSvg
        class="probe-red"
        src="res/images/shared/light/feed_rate.svg"
        color={0xffff0000}
        width={48}
        height={48}
        fit="contain"
      />
      <TintedSvg
        class="probe-plain"
        src="res/images/shared/light/feed_rate.svg"
        width={48}
        height={48}
        fit="contain"
      />
      <TintedSvg
        class="probe-scale-down"
        src="res/images/shared/light/close.svg"
        color={0xff000000}
        width={30}
        height={30}
      />
      <TintedSvg
        class="probe-contain"
        src="res/images/shared/light/close.svg"
        color={0xff000000}
        width={30}
        height={30}
        fit="contain"
      />
      <TintedSvg
        class="probe-height"
        src="res/images/shared/light/scroll_arrows.svg"
        color={0xff000000}
        height={28}
      />
      <TintedSvg class="probe-own" src="res/images/shared/light/check.svg" />
    </div>
  ),
  // The two buttons and the bar's `beforeCommunity` write to the same `taps` list, so a test can
  // also check the order in which they fired.
  controls: () => (
    <Backdrop>
      <div style={{ position: 'absolute', top: '0', right: '5px', display: 'flex', gap: '0' }}>
        <ShadowSvgButton
          path="res/images/shared/light/search.svg"
          aria-label="Suche"
          onTap={() => harness.taps.push('search')}
        />
        <ShadowSvgButton
          path="res/images/shared/light/cockpit.svg"
          aria-label="Cockpit"
          onTap={() => harness.taps.push('cockpit')}
        />
      </div>
      <div style={{ position: 'absolute', top: '60px', left: '20px', display: 'flex', gap: '12px' }}>
        <CategoryTitleContainer title="SPORT" filled={true} />
        <CategoryTitleContainer title="POLITIK" filled={false} />
      </div>
      {/* Like the card's slot: the full-height column takes no touches outside its buttons. */}
      <div style={{ position: 'absolute', top: 0, bottom: 0, right: 0, pointerEvents: 'none' }}>
        <CommunityBar
          item={communityItem}
          cardState={{
            // Only leaves a mark in `taps`; what is sent afterwards shows in `hostCalls`.
            beforeCommunity: () => harness.taps.push('beforeCommunity'),
            // Runs the real operation rather than a recorder, so a tap goes through the platform
            // wrapper to the in-memory host.
            onCommunity: (kind) => sendCommunity(feed, kind, communityItem),
          }}
        />
      </div>
    </Backdrop>
  ),
  // `current` is an index into `categories` and defaults to 2, `Sport`, which fits the default
  // title. The title is a parameter of its own and does not follow `current`. An index outside the
  // list leaves no current category.
  selector: () => {
    const params = new URLSearchParams(location.search);
    const current = categories[Number(params.get('current') ?? 2)];
    const state = { categories, currentCategory: current, revision: signal(0) };
    return (
      <Backdrop>
        <div style={{ position: 'fixed', inset: 0, background: 'rgb(0 0 0 / 0.54)' }} />
        <CategorySelector
          viewState={state}
          title={params.get('title') ?? 'SPORT'}
          onClose={() => harness.closed.push('close')}
          onSelect={(category) => harness.selected.push(category.name)}
        />
      </Backdrop>
    );
  },
  // The cards are generated when the scene is built, after the translations above are set.
  onboarding: () => (
    <Backdrop>
      <Onboarding
        cards={OnboardingData.generateOnboardCards()}
        onClose={(result) => harness.closed.push(result)}
      />
    </Backdrop>
  ),
};

/**
 * A missing parameter shows the controls. A name that is not in `scenes` renders an empty
 * fragment, so the page stays blank without an error.
 */
const scene = new URLSearchParams(location.search).get('scene') ?? 'controls';
render(<>{scenes[scene]?.()}</>, document.getElementById('app')!);
