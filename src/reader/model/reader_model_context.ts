// How the reader's views reach the page's `ReaderModel`: watch it, select a part, or read it
// without listening (for actions).
import { defineModel } from '../../core/provider';
import type { ReaderModel } from './reader_model';

const reader = defineModel<ReaderModel>('ReaderModel');

export const ReaderModelProvider = reader.Provider;

/** The model; the view rebuilds on every notification. */
export const useReaderModel = reader.useWatch;

/** The model without listening. */
export const useReadReaderModel = reader.useRead;

/** A part of the model; the view rebuilds only when that part changes. */
export const useReaderSelect = reader.useSelect;
