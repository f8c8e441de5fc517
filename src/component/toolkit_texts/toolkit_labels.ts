// The toolkit labels that the app's dialogs, popup barriers and pull to refresh carry, on their
// own so the first screen does not load the whole text tables for them.

export interface ToolkitLabels {
  readonly alertDialogLabel: string;
  readonly dialogLabel: string;
  readonly modalBarrierDismissLabel: string;
  readonly refreshIndicatorSemanticLabel: string;
}

export const uyghurToolkitLabels: ToolkitLabels = {
  alertDialogLabel: 'ئەسكەرتىش',
  dialogLabel: 'سۆزلىشىش رامكىسى',
  modalBarrierDismissLabel: 'ئېتىش',
  refreshIndicatorSemanticLabel: 'يېڭىلاش',
};

export const chineseToolkitLabels: ToolkitLabels = {
  alertDialogLabel: '提醒',
  dialogLabel: '对话框',
  modalBarrierDismissLabel: '关闭',
  refreshIndicatorSemanticLabel: '刷新',
};

/** The labels of the interface language. */
export function toolkitLabelsFor(chinese: boolean): ToolkitLabels {
  return chinese ? chineseToolkitLabels : uyghurToolkitLabels;
}
