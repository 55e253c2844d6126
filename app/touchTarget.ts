/**
 * The smallest target a finger hits reliably: Material's 48 × 48 dp, the size Android's
 * accessibility scanner asks of every control. Buttons and rows take it as their minimum height.
 */
export const minTouchTarget = 48;
