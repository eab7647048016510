import type { ReactNode } from 'react';
import { search } from '../i18n/en/search';
import { useTexts } from '../i18n/lang';
import { LinearProgress } from '../ui/progress';
import './search_form.css';

export const SEARCHING_LABEL = search.searching;

export interface SearchFormProps {
  /** The PNG; AVIF copies beside it (`-412.avif`, `-824.avif`, `-1236.avif`) serve browsers that take them. */
  readonly picture: string;
  /** A search of the page is under way. */
  readonly searching: boolean;
  readonly children: ReactNode;
}

/** The widths drawn beside each picture (scripts/draw_assets.ts). */
const AVIF_WIDTHS = [412, 824, 1236] as const;
/** The picture is at most 412 px wide: 250 high, its sides 1236:750. */
const SIZES = '(min-width: 444px) 412px, calc(100vw - 32px)';

/** The column both search pages share: their picture on top, then their fields and button. */
export function SearchForm({ picture, searching, children }: SearchFormProps) {
  const base = picture.replace(/\.png$/, '');
  const t = useTexts('search', search);
  return (
    <div className="search-form">
      <div className="search-form-progress">
        {searching && <LinearProgress label={t.searching} />}
      </div>
      {/* In the first frame drawn ahead of time: a small AVIF, found as soon as the page is. */}
      <picture className="search-form-picture-box">
        <source
          type="image/avif"
          srcSet={AVIF_WIDTHS.map((w) => `${base}-${w}.avif ${w}w`).join(', ')}
          sizes={SIZES}
        />
        <img
          className="search-form-picture"
          src={picture}
          width={1236}
          fetchPriority="high"
          height={750}
          alt=""
        />
      </picture>
      {children}
    </div>
  );
}
