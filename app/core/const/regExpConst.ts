// Both patterns are tested against the whole input text.
export const regExpConst = {
  // A mainland mobile number: eleven digits, "1" then 3 to 9 (the service checks the same).
  checkMoileReg: /^1[3-9]\d{9}$/,
  // ASCII letters and digits only; the empty text passes (screens check the length first).
  checkNumGrapReg: /^[A-Za-z0-9]*$/,
} as const;
