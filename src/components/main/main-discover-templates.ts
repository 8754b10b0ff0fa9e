// Templates of the discover tab: `tpl-bundle` (the bundle tiles and, after them, the tile for all
// sessions) and its helper `bundleActivityIcons`.

import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { ActivityTypesService } from '../../services/activity-types-service';
import type { BundleRecord } from '../../services/bundles-service';
import { listKeys, recordSignature } from '../../ui/growing-list';

export interface BundleLabels {
  bundles_view_all: string;
  bundles_sessions: string;
}

/** The light icon of each of the bundle's activities, in order; an unknown activity shows nothing. */
export function bundleActivityIcons(bundle: Pick<BundleRecord, 'activity_ids'>): string[] {
  const icons: string[] = [];
  for (const id of Array.isArray(bundle.activity_ids) ? bundle.activity_ids : []) {
    const icon = ActivityTypesService.getActivityLightImage(id);
    if (icon) icons.push(icon);
  }
  return icons;
}

const forwardArrow = html`<svg
  class="bundle-all-arrow"
  viewBox="0 0 24 24"
  width="26"
  height="26"
  aria-hidden="true"
>
  <path
    d="M5 12h13M13 6.5 18.5 12 13 17.5"
    fill="none"
    stroke="currentColor"
    stroke-width="2.2"
    stroke-linecap="round"
    stroke-linejoin="round"
  />
</svg>`;

/**
 * One bundle: its picture covering the tile, its activities' icons and its title; it carries its id.
 * The pictures load once laid out (lazy), so that their loading does not hold up the tiles' first frame.
 */
function bundleTile(bundle: BundleRecord): TemplateResult {
  const icons = bundleActivityIcons(bundle);
  return html`<li class="bundle-item">
    <button class="bundle-tile android-btn" type="button" data-bundle-id=${String(bundle.id)}>
      ${
        bundle.bg_image_url
          ? html`<img
              class="bundle-tile-picture"
              src=${bundle.bg_image_url}
              alt=""
              width="358"
              height="156"
              loading="lazy"
            />`
          : nothing
      }
      <span class="bundle-tile-shade" aria-hidden="true"></span>
      ${
        icons.length > 0
          ? html`<span class="bundle-tile-icons" aria-hidden="true">
              ${icons.map((url) => html`<img class="bundle-tile-icon" src=${url} alt="" width="36" height="36" loading="lazy" />`)}
            </span>`
          : nothing
      }
      <span class="bundle-tile-title">${bundle.title}</span>
    </button>
  </li>`;
}

/**
 * Template `tpl-bundle`: the bundles in the store's order, then "View All" with "Sessions" below it.
 * When only the first bundles are given, `more` (the marker that draws the next ones) stands in place
 * of the all-sessions tile, which comes after the last bundle. A tile whose bundle and icons are
 * unchanged (the same app data again) is left as it is.
 */
export function tplBundle(
  bundles: readonly BundleRecord[],
  labels: BundleLabels,
  more: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  const keys = listKeys(bundles, (bundle) => bundle?.id);
  return html`<ul class="bundle-list" role="list">
    ${repeat(
      bundles,
      (_bundle, index) => keys[index],
      (bundle) =>
        guard([recordSignature(bundle), bundleActivityIcons(bundle).join(' ')], () => bundleTile(bundle)),
    )}
    ${more === nothing ? allSessionsTile(labels) : more}
  </ul>`;
}

function allSessionsTile(labels: BundleLabels): TemplateResult {
  return html`<li class="bundle-item">
    <button class="bundle-tile bundle-tile-all android-btn js-bundle-all" type="button">
      <span class="bundle-all-text">
        <span class="bundle-all-title">${labels.bundles_view_all}</span>
        <span class="bundle-all-sub">${labels.bundles_sessions}</span>
      </span>
      ${forwardArrow}
    </button>
  </li>`;
}
