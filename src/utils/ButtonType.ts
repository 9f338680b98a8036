/** The kinds of dialog button: what a tap does and how the button looks. */
export enum ButtonType {
  /** Olive; closes the dialog with no answer. */
  cancel = 'cancel',
  /** Red; starts deleting the visa, then closes the dialog with the answer true. */
  delete = 'delete',
  /** Navy; does nothing by itself. */
  submit = 'submit',
}
