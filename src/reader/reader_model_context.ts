// How the reader's views reach the page's `ReaderModel`: watch it, select a part, or read it
// without listening (for actions).
import { createElement, type ReactNode } from 'react';
import { createModelContext, ModelProvider, useReadModel, useSelectModel, useWatchModel } from '../core/provider';
import type { ReaderModel } from './reader_model';

export const ReaderModelContext = createModelContext<ReaderModel>('ReaderModel');

export function ReaderModelProvider(props: { model: ReaderModel; children?: ReactNode }) {
  return createElement(ModelProvider<ReaderModel>, { context: ReaderModelContext, value: props.model }, props.children);
}

/** The model; the view rebuilds on every notification. */
export function useReaderModel(): ReaderModel {
  return useWatchModel(ReaderModelContext);
}

/** The model without listening. */
export function useReadReaderModel(): ReaderModel {
  return useReadModel(ReaderModelContext);
}

/** A part of the model; the view rebuilds only when that part changes. */
export function useReaderSelect<S>(selector: (model: ReaderModel) => S, equals?: (a: S, b: S) => boolean): S {
  return useSelectModel(ReaderModelContext, selector, equals);
}
