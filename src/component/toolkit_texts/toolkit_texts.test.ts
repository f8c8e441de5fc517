/*
 * Calling the function is what registers the shared cases here.
 */
import { defineToolkitTextsTable } from './toolkit_texts.cases';

defineToolkitTextsTable();
