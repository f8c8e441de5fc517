// What stands in for the member's ID while nobody is logged in: the profile header and the
// customer service page say the same. [Chinese, Uyghur]
export const loginHintTexts = ['登录之后您的ID账号才会显示', 'كىرگەندىن كېيىن ئەزا نومۇرىڭىزنى'] as const;
