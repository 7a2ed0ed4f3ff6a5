/*
 * Draws a flag from an SVG address and calls onFail by either of two routes: SvgUri reports an
 * error through onError, or its render throws and the boundary catches it and draws nothing.
 */
import React, { Component } from 'react';
import type { ReactNode } from 'react';
import { SvgUri } from 'react-native-svg';

type BoundaryProps = { children: ReactNode; onFail: () => void };

/** A flag that cannot be drawn must not take the contact details down with it. */
class FlagBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  /**
   * Runs while rendering, so it just switches the state; the callback waits for componentDidCatch.
   * Nothing resets the state, so a failed boundary stays empty until it is mounted anew.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    this.props.onFail();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

type Props = { uri: string; onFail: () => void };

export function CountryFlag({ uri, onFail }: Props) {
  return (
    <FlagBoundary onFail={onFail}>
      <SvgUri testID="contact-flag" uri={uri} width={22} height={22} onError={onFail} />
    </FlagBoundary>
  );
}
