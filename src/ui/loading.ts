// The loading indicator (`#loading-indicator`): a small card with a spinner, shown while requests run.
// Not counted: one `hide` hides it however many `show`s came before. Around the 2015/16 holidays it
// wears a seasonal look instead: an animated Santa Claus on a white tile, with an empty heading.

import { html, render, svg, type TemplateResult } from 'lit-html';

/** 2016-01-01 15:59:59 UTC (23:59:59 on 1 January 2016 at UTC+8): the seasonal look ends here. */
export const SEASONAL_LOOK_ENDS_MS = 1451663999000;

const santaPicture = svg`
  <svg class="santa-picture" viewBox="0 0 64 64" aria-hidden="true">
    <g class="santa-snow">
      <circle cx="8" cy="6" r="1.6"></circle>
      <circle cx="56" cy="10" r="1.2"></circle>
      <circle cx="48" cy="4" r="1"></circle>
    </g>
    <g class="santa-figure">
      <ellipse class="santa-face" cx="32" cy="35" rx="13" ry="10.5"></ellipse>
      <path class="santa-hat" d="M14 27 Q18 8 37 8 Q48 9 52 18 L47.5 20 Q43 15 40.5 15.5 Q47 20 50 27 Z"></path>
      <g class="santa-pompom"><circle cx="51" cy="20" r="4.6"></circle></g>
      <rect class="santa-brim" x="11.5" y="23.5" width="41" height="8" rx="4"></rect>
      <g class="santa-eyes">
        <circle cx="27" cy="34.5" r="1.8"></circle>
        <circle cx="37" cy="34.5" r="1.8"></circle>
      </g>
      <circle class="santa-cheek" cx="22.5" cy="38.5" r="2.6"></circle>
      <circle class="santa-cheek" cx="41.5" cy="38.5" r="2.6"></circle>
      <path class="santa-beard" d="M17.5 36 Q18 56 32 59 Q46 56 46.5 36 Q43 45 32 45 Q21 45 17.5 36 Z"></path>
      <ellipse class="santa-moustache" cx="27.2" cy="42.3" rx="5.8" ry="3"></ellipse>
      <ellipse class="santa-moustache" cx="36.8" cy="42.3" rx="5.8" ry="3"></ellipse>
      <circle class="santa-nose" cx="32" cy="39.6" r="2.9"></circle>
    </g>
  </svg>
`;

const ordinaryIndicator = (): TemplateResult => html`
  <div class="loading-card">
    <span class="loading-icon">
      <svg class="loading-spinner" viewBox="0 0 50 50" aria-hidden="true">
        <circle class="loading-spinner-track" cx="25" cy="25" r="20"></circle>
        <circle class="loading-spinner-arc" cx="25" cy="25" r="20"></circle>
      </svg>
    </span>
    <h1 class="loading-heading">Loading</h1>
  </div>
`;

const seasonalIndicator = (): TemplateResult => html`
  <div class="loading-card loading-card-seasonal">
    <span class="loading-icon santa">${santaPicture}</span>
    <h1 class="loading-heading"></h1>
  </div>
`;

class LoadingIndicator {
  private el: HTMLElement | null = null;
  private seasonal = false;

  /** Takes over the indicator element (default `#loading-indicator`) with the ordinary look, hidden. */
  init(el: HTMLElement | null = document.getElementById('loading-indicator')): void {
    this.el = el;
    this.seasonal = false;
    if (!el) return;
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    this.draw();
    this.hide();
  }

  /** Picks the look for the device clock `nowMs`: seasonal before the end of the holidays, else ordinary. */
  useSeasonalLook(nowMs: number): void {
    this.seasonal = nowMs < SEASONAL_LOOK_ENDS_MS;
    this.draw();
  }

  show(): void {
    if (!this.el) return;
    this.el.hidden = false;
    this.el.classList.add('loading-visible');
  }

  hide(): void {
    if (!this.el) return;
    this.el.hidden = true;
    this.el.classList.remove('loading-visible');
  }

  isVisible(): boolean {
    return !!this.el && !this.el.hidden;
  }

  private draw(): void {
    if (this.el) render(this.seasonal ? seasonalIndicator() : ordinaryIndicator(), this.el);
  }
}

export const Loading = new LoadingIndicator();
