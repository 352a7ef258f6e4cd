// Both patterns are tested against the whole input text.
export const regExpConst = {
  // One or more groups of "13", "15" or "18" plus any digit, then exactly eight digits.
  checkMoileReg: /^((13|15|18)[0-9])+\d{8}$/,
  // ASCII letters and digits only; the empty text passes (screens check the length first).
  checkNumGrapReg: /^[A-Za-z0-9]*$/,
} as const;
