/*
 * Renders the end-of-results view and the offline view in turn, finds each one's button by its
 * label, and compares its computed style with one shared set of values, so the two buttons cannot
 * drift apart.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { SharedScope } from '../platform/shared_scope';
import { NoInternetScreen } from '../screens/no_internet_screen';
import { ScreenMetrics } from '../util/constant';
import { NoMoreResult } from './no_more_result';

describe('the green buttons of the end-of-results and offline views', () => {
  it.each<[string, ReactNode]>([
    ['Go Back', <NoMoreResult key="end" goBack={() => {}} />],
    ['Try Again', <NoInternetScreen key="offline" />],
  ])('"%s" is filled green with a white label, rounded and padded', (label, view) => {
    render(<SharedScope entries={[ScreenMetrics]}>{view}</SharedScope>);
    const style = getComputedStyle(screen.getByRole('button', { name: label }));
    // Compared as one object, so a failure shows every property that differs, not just the first.
    expect({
      fill: style.backgroundColor,
      label: style.color,
      radius: style.borderRadius,
      padding: style.padding,
    }).toEqual({
      fill: 'rgb(40, 182, 126)',
      label: 'rgb(255, 255, 255)',
      radius: '15px',
      padding: '12px 30px',
    });
  });
});
