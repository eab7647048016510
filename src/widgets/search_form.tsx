import { type ReactNode, useEffect, useState } from 'react';
import { LinearProgress } from '../ui/progress';
import './search_form.css';

export const SEARCHING_LABEL = 'Searching for vaccination sessions';

export interface SearchFormProps {
  readonly picture: string;
  /** A search of the page is under way. */
  readonly searching: boolean;
  readonly children: ReactNode;
}

/** The column both search pages share: their picture on top, then their fields and button. */
export function SearchForm({ picture, searching, children }: SearchFormProps) {
  // The picture loads once the page is live: on a slow network it must not take bandwidth from
  // the script that makes the first frame answer a tap. Its place is kept meanwhile.
  const [src, setSrc] = useState<string>();
  useEffect(() => setSrc(picture), [picture]);
  return (
    <div className="search-form">
      <div className="search-form-progress">
        {searching && <LinearProgress label={SEARCHING_LABEL} />}
      </div>
      <img className="search-form-picture" src={src} alt="" />
      {children}
    </div>
  );
}
