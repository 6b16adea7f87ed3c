/*
 * Walks a new user through a row of slides, collects goals on the way and then hands over to the
 * home screen. Two kinds of state run side by side: the chosen goals live in a state object, while
 * the slide position lives in React state that Swiper's change event keeps up to date. The buttons
 * never set the position themselves; they ask Swiper to move and the event brings the new index
 * back. Nothing is stored until the last slide's button is tapped, which writes the preferences
 * and replaces this page.
 */
import { lazy, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { goals } from '../content/builtins';
import { SharedPreferences } from '../platform/preferences';
import { assetUrl } from '../platform/assets';
import type { BuildContext } from './context';
import { Glyph } from './icons';
import { State, useScreenState } from './state';
import { GoalChecklist, toggledGoals } from '../ui/goalChecklist';
import './onboardingPage.css';

/**
 * Kept at module level, so once fetched it serves later calls without another wait.
 */
let _prefs: SharedPreferences | null = null;

/** The home screen, pushed unnamed at the end; the splash has fetched its code already. */
const Home = lazy(() => import('../screens/feeds/home'));

/** The introduction's state: the goals on offer and those chosen, in the order of choosing. */
export class OnBoardingPageState extends State {
  readonly offered: string[] = goals();
  chosen: string[] = [];

  isChosen(goal: string): boolean {
    return this.chosen.includes(goal);
  }

  /** A tap on a goal's row or on its box. */
  toggleGoal(goal: string): void {
    // The list toggledGoals returns replaces the old one whole, so what a tap does to the choice
    // is decided there, not here.
    this.setState(() => (this.chosen = toggledGoals(this.chosen, goal)));
  }

  /** The end of the introduction: stores the goals, marks the first launch done, goes home. */
  async _onIntroEnd(context: BuildContext): Promise<void> {
    _prefs ??= await SharedPreferences.getInstance();
    // One string holds all the goals: choosing "a" and then "b" stores "a,b".
    void _prefs.setString('goals', this.chosen.join(','));
    // The key must keep this exact spelling, or values already stored under it are no longer
    // found.
    void _prefs.setBool('firstLaunchs', false);
    // Passing this page's own route replaces the introduction itself, even if something else has
    // since been put on top; system back then cannot return to it.
    void context.navigator.pushReplacement(Home, '/home', context.route);
  }
}

interface IntroPage {
  /**
   * Also the React key of the slide and of its dot, so each page needs a different picture.
   */
  picture: string;
  title: string;
  /**
   * Picks the look of the slide and of the controls while that slide is current.
   */
  white: boolean;
}

/**
 * Order matters: the body under each title is picked by position, with the goal checklist at index
 * 1. Moving an entry here moves its picture, title and look, but not its body.
 */
const pages: IntroPage[] = [
  { picture: 'home_icon.png', title: 'Welcome to Olvani!', white: true },
  {
    picture: 'hint_proverbs.png',
    title: 'My top 3 goals for learning the wisdom of African proverbs?',
    white: false,
  },
  { picture: 'hint_explore.png', title: "You are all set! Let's start learning!", white: true },
];

/** The first-launch introduction: three pages, the second of which chooses up to three goals. */
export default function OnBoardingPage() {
  const state = useScreenState(() => new OnBoardingPageState());
  // Null until Swiper hands over its instance; a button tapped before that does nothing.
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  const [index, setIndex] = useState(0);
  // With three pages this is 2: at index 2 Skip is hidden but keeps its room, and Next gives way
  // to Go!.
  const last = pages.length - 1;

  return (
    <div className="olv-intro">
      <Swiper
        className="olv-intro-pages"
        speed={350}
        onSwiper={setSwiper}
        onSlideChange={(s) => setIndex(s.activeIndex)}
      >
        {pages.map((page, i) => (
          <SwiperSlide
            key={page.picture}
            className={page.white ? 'olv-intro-page olv-white' : 'olv-intro-page'}
          >
            <div className="olv-intro-picture">
              <img src={assetUrl(page.picture)} width={350} alt="" />
            </div>
            <div className="olv-intro-text">
              <h1 className={i === 1 ? 'olv-intro-title olv-small' : 'olv-intro-title'}>{page.title}</h1>
              {i === 0 && (
                <p className="olv-intro-body">"Ancestral wisdom handed down through generations."</p>
              )}
              {i === 1 && (
                <>
                  <p className="olv-intro-body olv-small">
                    We'll use them to provide you with the best suited proverbs
                  </p>
                  <GoalChecklist
                    className="olv-intro-goals"
                    goals={state.offered}
                    isChosen={(goal) => state.isChosen(goal)}
                    onToggle={(goal) => state.toggleGoal(goal)}
                  />
                </>
              )}
              {i === 2 && (
                <p className="olv-intro-body">
                  Browse categories, share your ideas and immerse yourself in African wisdom. Don't be shy,
                  everyone's here to get better just like you.
                </p>
              )}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className={pages[index].white ? 'olv-intro-controls olv-on-white' : 'olv-intro-controls'}>
        <button
          className="olv-intro-skip"
          style={{ visibility: index === last ? 'hidden' : 'visible' }}
          onClick={() => swiper?.slideTo(last)}
        >
          Skip
        </button>
        <div className="olv-intro-dots">
          {pages.map((page, i) => (
            <button
              key={page.picture}
              aria-label={`Page ${i + 1}`}
              aria-current={i === index}
              className={i === index ? 'olv-dot olv-dot-current' : 'olv-dot'}
              onClick={() => swiper?.slideTo(i)}
            />
          ))}
        </div>
        {index === last ? (
          <button className="olv-intro-go" onClick={() => void state._onIntroEnd(state.context)}>
            Go!
          </button>
        ) : (
          <button className="olv-intro-next" aria-label="Next" onClick={() => swiper?.slideNext()}>
            {/* in the controls' colour, which follows the page under them */}
            <Glyph code={0xe5af} size={24} mirrored />
          </button>
        )}
      </div>
    </div>
  );
}
