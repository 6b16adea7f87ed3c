/*
 * Drives the rendered "Set time" dialog as a reader would, through its buttons, drop-downs,
 * barrier and back key, and checks what the promise of setTime gives. The `open` helper mounts an
 * empty page, opens the dialog over it and returns the tools the cases use to tap and to read what
 * is shown. A second group renders qxTimeWidget by itself and checks its text pieces and font
 * styles.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testBridge } from '../platform/testBridge';
import { renderPage } from '../test/harness';
import { QxTime } from '../records/records';
import { qxTimeWidget } from './qxTime';
import { setTime } from './timePicker';

afterEach(cleanup);
beforeEach(() => testBridge.clear());

function open(hour?: number | null, minute?: number | null, period?: string | null) {
  const page = renderPage(() => null);
  let result!: ReturnType<typeof setTime>;
  act(() => {
    // Only the promise is kept, not awaited: it settles when the dialog closes, and the case has
    // yet to tap anything. The act call lets the dialog render before the first query.
    result = setTime(page.context, hour, minute, period);
  });
  // Looked up afresh on each use, so the queries never hold on to an element from an earlier
  // render.
  const dialog = () => within(screen.getByRole('dialog'));
  // `nth` is needed for "Switch period", a label that two buttons share: 0 is the upper one, 1 the
  // lower.
  const tap = (name: string, nth = 0) => fireEvent.click(dialog().getAllByRole('button', { name })[nth]);
  // Reads the text of the selected option rather than its value, since the value is '7' where the
  // reader sees '07'.
  const choice = (name: string) => {
    const select = dialog().getByRole('combobox', { name }) as HTMLSelectElement;
    return select.options[select.selectedIndex].textContent;
  };
  const shown = () => [choice('Hour'), choice('Minute'), dialog().getByLabelText('Period').textContent];
  return { ...page, result, dialog, tap, shown };
}

describe('the "Set time" dialog', () => {
  it('opens at 07:00 AM and "Set" at once gives 7, 0, 0, "AM"', async () => {
    const { dialog, tap, shown, result } = open();
    expect(dialog().getByText('Set time')).toBeTruthy();
    expect(shown()).toEqual(['07', '00', 'AM']);
    tap('Set');
    const time = await result;
    expect(time).toBeInstanceOf(QxTime);
    expect(time).toMatchObject({ hour: 7, minute: 0, second: 0, period: 'AM' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('steps, chooses and switches, and "Reset" goes back to what it was given', async () => {
    const { dialog, tap, shown, result } = open(11, 58, 'PM');
    // From 11:58 the second tap on each button has no effect: the hour stops at 12 and the minute
    // at 59 instead of wrapping round.
    tap('Hour up');
    tap('Hour up');
    tap('Minute up');
    tap('Minute up');
    expect(shown()).toEqual(['12', '59', 'PM']);
    // The lower button switches just as the upper one does; neither stands for a fixed period.
    tap('Switch period', 1);
    expect(shown()).toEqual(['12', '59', 'AM']);
    tap('Reset');
    expect(shown()).toEqual(['11', '58', 'PM']);
    // Starting from the reset 11:58 PM: the hour becomes 3, the minute 7, the period AM, and one
    // step down leaves 02:07 AM.
    fireEvent.change(dialog().getByRole('combobox', { name: 'Hour' }), { target: { value: '3' } });
    fireEvent.change(dialog().getByRole('combobox', { name: 'Minute' }), { target: { value: '7' } });
    tap('Switch period');
    tap('Hour down');
    expect(shown()).toEqual(['02', '07', 'AM']);
    tap('Set');
    expect(await result).toMatchObject({ hour: 2, minute: 7, period: 'AM' });
  });

  it('shows an hour of 13 as given and answers "Set" with "Invalid Time set" until it is mended', async () => {
    const { tap, shown, result, dialog } = open(13, 5, 'PM');
    // 13 is not among the hours offered, so this also checks the extra option that lets the
    // drop-down show it.
    expect(shown()).toEqual(['13', '05', 'PM']);
    tap('Set');
    expect(testBridge.of('toast').map((r) => r.text)).toEqual(['Invalid Time set']);
    expect(dialog().getByText('Set time')).toBeTruthy();
    tap('Hour down');
    tap('Set');
    expect(await result).toMatchObject({ hour: 12, minute: 5, period: 'PM' });
  });

  it.each([
    ['Cancel', (p: ReturnType<typeof open>) => p.tap('Cancel')],
    [
      'a tap outside',
      (p: ReturnType<typeof open>) => fireEvent.click(p.container.querySelector('.olv-barrier')!),
    ],
    ['the back key', (p: ReturnType<typeof open>) => p.back()],
  ])('gives nothing when left with %s', async (_, leave) => {
    const p = open(9, 30, 'AM');
    // Changes a value first, to show that leaving the dialog throws the change away rather than
    // returning it.
    p.tap('Hour up');
    // The ways of leaving differ in what they return; awaiting the result also covers one that
    // hands back a promise.
    await leave(p);
    expect(await p.result).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('a drawn time of day', () => {
  const parts = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.olv-time-one-line'), (s) => s.textContent);

  // The first row has no arguments and must read as 07:00 AM. The fourth piece is a non-breaking
  // space, which an ordinary space would not equal.
  it.each([
    [new QxTime(), ['07', ':', '00', '\u00a0', 'AM']],
    [new QxTime({ hour: 7, minute: 5, period: 'PM' }), ['07', ':', '05', '\u00a0', 'PM']],
    [new QxTime({ hour: 12, minute: 30, period: 'AM' }), ['12', ':', '30', '\u00a0', 'AM']],
  ])('%j reads %j', (time, expected) => {
    const { container } = render(qxTimeWidget(time));
    expect(parts(container)).toEqual(expected);
  });

  it('takes the size and weight asked for', () => {
    const { container } = render(
      <>
        {qxTimeWidget(new QxTime({ hour: 1, minute: 2, period: 'AM' }))}
        {qxTimeWidget(new QxTime({ hour: 1, minute: 2, period: 'AM' }), {
          fontSize: 14,
          fontWeightBold: true,
        })}
      </>,
    );
    const spans = container.querySelectorAll<HTMLElement>('.olv-time-one-line');
    expect([spans[0].style.fontSize, spans[0].style.fontWeight]).toEqual(['25px', 'normal']);
    // Each drawn time has five spans, so index 5 is the first span of the second time.
    expect([spans[5].style.fontSize, spans[5].style.fontWeight]).toEqual(['14px', 'bold']);
  });
});
