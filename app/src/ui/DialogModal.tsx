import React from "react";
import { Modal, type ModalProps } from "react-native";

/** Every modal dialog and sheet of the app: it must be given the name assistive technology announces. */
export function DialogModal({ label, ...props }: ModalProps & { label: string }) {
  return <Modal {...props} aria-label={label} />;
}
