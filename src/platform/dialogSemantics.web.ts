/** In the browser the modal layer is the dialog: it takes the name, the box inside stays plain. */
export function modalLayerProps(label: string | undefined) {
  return label ? ({ 'aria-label': label } as const) : {};
}

export function dialogBoxProps(_label: string | undefined) {
  return {};
}
