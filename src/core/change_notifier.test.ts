/*
 * Checks how the notifier treats its listeners across notifications and after disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('tells every listener, survives a listener removing itself, and is silent after dispose', () => {
    const model = new ChangeNotifier();
    const second = vi.fn();
    // Removes itself during the first round; the second listener must still be called in that
    // round and the next, hence two calls.
    const removeFirst = model.addListener(() => removeFirst());
    model.addListener(second);
    model.notifyListeners();
    model.notifyListeners();
    expect(second).toHaveBeenCalledTimes(2);
    model.dispose();
    model.notifyListeners();
    model.addListener(second);
    model.notifyListeners();
    expect(second).toHaveBeenCalledTimes(2);
    expect(model.disposed).toBe(true);
  });
});
