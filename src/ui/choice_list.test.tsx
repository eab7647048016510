/*
 * Opens a ChoiceList sorted by a Hindi collator and closes it with a shown position, checking that
 * `onChoose` gets the matching position in `names`. The fake popup only keeps the node and the
 * closing function, so the test renders that node itself before it looks for options.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChoiceList, type ShowPopup } from './choice_list';
import * as menu from './choice_menu';

describe('ChoiceList with a collator', () => {
  it('shows the entries in its order and chooses by their place in the names given', async () => {
    let popup: ReactNode;
    let closePopup: ((index?: number) => void) | undefined;
    const showPopup: ShowPopup = (build) =>
      new Promise((resolve) => {
        closePopup = resolve;
        popup = build(resolve);
      });
    const onChoose = vi.fn();
    const names = ['महाराष्ट्र', 'केरल', 'Goa', 'दिल्ली'];
    render(
      <ChoiceList
        label="राज्य"
        hint="राज्य चुनें"
        names={names}
        index={0}
        onChoose={onChoose}
        showPopup={showPopup}
        loadMenu={() => menu}
        collator={new Intl.Collator('hi', { sensitivity: 'base' })}
      />,
    );
    // Sorting turns the given index 0 into shown place 2, yet the closed list still has to show
    // the same name.
    expect(screen.getByRole('combobox')).toHaveTextContent('महाराष्ट्र');
    await userEvent.click(screen.getByRole('combobox'));
    render(<div>{popup}</div>);
    const shown = screen.getAllByRole('option').map((o) => o.textContent);
    // Hindi's order, Devanagari before Latin: "दिल्ली" is shown second, the fourth name given.
    expect(shown).toEqual(['केरल', 'दिल्ली', 'महाराष्ट्र', 'Goa']);
    // The async act lets the code awaiting the popup finish, so `onChoose` has run before the
    // check below.
    await act(async () => closePopup?.(1));
    expect(onChoose).toHaveBeenCalledWith(3);
  });
});
