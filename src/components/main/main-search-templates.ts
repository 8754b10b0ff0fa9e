// Templates of the search tab: the list of recent searches (`recent-searches-item-tpl` per record, with
// its helper `recentSearchSubTitles`) and the text shown while there is none.

import { html, nothing, type TemplateResult } from 'lit-html';
import type { RecentSearchRecord } from '../../services/recent-searches-service';
import { chevronIcon } from '../shared/page-header';

const historyIcon = html`<svg
  class="recent-search-icon"
  viewBox="0 0 24 24"
  width="22"
  height="22"
  aria-hidden="true"
>
  <path
    d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4.8v3.4h3.4M12 8.2V12l2.8 1.8"
    fill="none"
    stroke="currentColor"
    stroke-width="1.9"
    stroke-linecap="round"
    stroke-linejoin="round"
  />
</svg>`;

const chevron = chevronIcon('recent-search-chevron');

/** Each subtitle on a line of its own; nothing when there are none. */
export function recentSearchSubTitles(
  subTitles: readonly string[] | null | undefined,
): TemplateResult | typeof nothing {
  const lines = Array.isArray(subTitles)
    ? subTitles.filter((line) => typeof line === 'string' && line !== '')
    : [];
  if (lines.length === 0) return nothing;
  return html`<span class="recent-search-subtitles">
    ${lines.map((line) => html`<span class="recent-search-subtitle">${line}</span>`)}
  </span>`;
}

/** Template `recent-searches-item-tpl`: the title, then the subtitles; the item carries the record's id. */
export function recentSearchesItemTpl(record: RecentSearchRecord): TemplateResult {
  return html`<li class="recent-search-item">
    <button class="recent-search android-btn" type="button" data-recent-search-id=${String(record.id)}>
      ${historyIcon}
      <span class="recent-search-text">
        <span class="recent-search-title">${record.title}</span>
        ${recentSearchSubTitles(record.subTitles)}
      </span>
      ${chevron}
    </button>
  </li>`;
}

/** The recent searches, newest first, or the text that says there are none yet. */
export function recentSearchesList(
  records: readonly RecentSearchRecord[],
  emptyText: string,
): TemplateResult {
  if (records.length === 0) return html`<p class="recent-searches-empty">${emptyText}</p>`;
  return html`<ul class="recent-search-list card" role="list">
    ${records.map(recentSearchesItemTpl)}
  </ul>`;
}
