import React from "react";

import { ComposerModal } from "../../ui/composer/ComposerModal";
import { ComposerSheet } from "../../ui/composer/ComposerSheet";
import type { ComposeDraft } from "./composeDraft";

/**
 * A community composer: the shared sheet with pictures, wired to its draft (text, picked pictures,
 * the draft's limit), in its bottom sheet. `opening` changes with every opening, so that each one
 * shows the draft as it is now.
 */
export function DraftComposer({
  draft,
  visible,
  label,
  opening,
  hint,
  onSend,
  onClose,
}: {
  draft: ComposeDraft;
  visible: boolean;
  label: string;
  opening: number;
  hint: string;
  onSend: (text: string) => void;
  onClose: () => void;
}) {
  return (
    <ComposerModal visible={visible} label={label} onClose={onClose}>
      <ComposerSheet
        key={opening}
        initialText={draft.text}
        hint={hint}
        sendLabel="Send"
        autofocus
        onSend={onSend}
        onTextChanged={(text) => draft.setText(text)}
        onClose={onClose}
        imagesEnabled
        maxImages={draft.imageLimit}
        initialImages={draft.pickedImages}
        onImageAdded={(path) => draft.addImage(path)}
        onImageRemoved={(path) => draft.removeImage(path)}
      />
    </ComposerModal>
  );
}
