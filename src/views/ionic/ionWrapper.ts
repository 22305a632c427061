import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A React wrapper of one Ionic element, made as Ionic React makes its own, but in a module of its
 * own: a screen then loads and registers only the elements it renders. Registration happens when
 * the wrapper is first rendered.
 */
export function ionWrapper<W>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): W {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as W;
}
