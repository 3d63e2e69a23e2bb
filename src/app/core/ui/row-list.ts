/**
 * A list whose rows are each one button (`ul.plain-list`, `button.row-button`): no bullets, rows
 * full width with a divider below, the text colour, and feedback on press and on keyboard focus.
 * For a component's `styles`: the rows' size, gap and contents are the component's own.
 */
export const ROW_LIST_STYLES = `
  .plain-list {
    list-style: none;
    margin: 0;
    padding: 0;
  }
  .row-button {
    display: flex;
    align-items: center;
    width: 100%;
    padding: 8px 16px;
    border: 0;
    border-bottom: 1px solid var(--ion-border-color, rgba(0, 0, 0, 0.13));
    background: transparent;
    color: var(--ion-text-color, #000);
    font: inherit;
    text-align: start;
    cursor: pointer;
  }
  .row-button:active {
    background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.08);
  }
  .row-button:focus-visible {
    outline: 2px solid var(--ion-color-primary, #0054e9);
    outline-offset: -2px;
  }
`;
