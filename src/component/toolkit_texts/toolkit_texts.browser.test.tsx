/*
 * Runs the shared case table in a browser, then checks that a mounted view changes its toolkit
 * texts along with the language model. A small menu reads its texts through the hook, and the test
 * renders it once under a provider. The second half of the test acts on the model alone.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ChineseTexts, LanguageModel, LanguageProvider } from '../../core/language/language_model';
import { defineToolkitTextsTable } from './toolkit_texts.cases';
import { textDirectionOf } from './toolkit_texts';
import { useToolkitTexts } from './use_toolkit_texts';

defineToolkitTextsTable();

// A stand-in for the app's own views that show toolkit texts (selection menu, back button).
function SelectionMenu() {
  const texts = useToolkitTexts();
  // Taken from the texts' own language code, so labels and direction cannot disagree: "ug" gives
  // rtl, "zh" gives ltr.
  const dir = textDirectionOf({ languageCode: texts.languageCode });
  return (
    <div dir={dir} data-testid="menu">
      <button>{texts.copyButtonLabel}</button>
      <button>{texts.selectAllButtonLabel}</button>
      <button aria-label={texts.backButtonTooltip}>‹</button>
    </div>
  );
}

describe('useToolkitTexts', () => {
  it('follows the interface language, so Uyghur labels stay right to left', async () => {
    const model = new LanguageModel();
    const screen = await render(
      <LanguageProvider model={model}>
        <SelectionMenu />
      </LanguageProvider>,
    );
    await expect.element(screen.getByRole('button', { name: 'نۇسخىلاش' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'قايتىش' })).toBeVisible();
    await expect.element(screen.getByTestId('menu')).toHaveAttribute('dir', 'rtl');

    // Nothing is rendered again by the test, so the Chinese labels below can only arrive through
    // the model's notification.
    model.setTextSet(new ChineseTexts());
    model.notifyListeners();

    await expect.element(screen.getByRole('button', { name: '复制' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '全选' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '返回' })).toBeVisible();
    await expect.element(screen.getByTestId('menu')).toHaveAttribute('dir', 'ltr');
  });
});
