// The hero's moving parts: the typewriter (one timer chain, ending by itself once the page is
// left) and the background picture, loaded after drawing and laid behind the hero only once loaded.
import { PHRASES, TYPEWRITER, typewriterStep, type TypewriterStep } from './dashboard-rules.ts';
import { dashboardState as state } from './dashboard-state.ts';

export const HERO_PICTURE = 'img/hero-banner.webp';

export function _initTypewriter(): void {
  if (state._twTimer !== null) clearTimeout(state._twTimer);
  state._twTimer = null;
  if (!document.getElementById('heroTypeText')) return;
  document.getElementById('heroTypeText')!.textContent = '';
  let current: TypewriterStep = { phrase: 0, shown: 0, erasing: false };
  const step = () => {
    state._twTimer = null;
    const target = document.getElementById('heroTypeText');
    if (!target) return;
    const { next, delay } = typewriterStep(current);
    // The step that ends an erased phrase shows nothing; every other shows its phrase's first characters.
    target.textContent = next.phrase === current.phrase ? PHRASES[current.phrase].slice(0, next.shown) : '';
    current = next;
    state._twTimer = setTimeout(step, delay);
  };
  state._twTimer = setTimeout(step, TYPEWRITER.first);
}

export function _lazyHeroBg(): void {
  const hero = document.getElementById('dashboardHero');
  if (!hero || hero.classList.contains('bg-ready')) return;
  const picture = new Image();
  picture.onload = () => {
    // The whole address: a relative one in a custom property is read against the stylesheet that uses it (under /assets/).
    hero.style.setProperty('--dash-hero-bg', `url("${picture.src}")`);
    hero.classList.add('bg-ready');
  };
  picture.src = HERO_PICTURE;
}

export const hero = { _initTypewriter, _lazyHeroBg };
