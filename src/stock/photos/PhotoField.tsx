/** A product's photo: shows the new or the saved picture, and takes, changes or removes one. */
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { Photo } from '../../model/photo';
import { Button, colors } from '../../ui';
import { errorText, useAction } from '../../ui/action';
import { getPhoto, photoSources } from './getPhoto';
import { photoStatus, savedPhotoUrl } from './photoText';

/**
 * The caller owns the picture. A picked photo leaves through `onPhoto` and is shown only once it
 * comes back as `photo`.
 */
export interface PhotoFieldProps {
  /** A new photo the caller has not saved yet. */
  photo: Photo | null;
  /** The product's saved photo. */
  imageUrl: string | null;
  /**
   * Not called when the user cancels the pick.
   */
  onPhoto(photo: Photo): void;
  /**
   * Without it there is no "Remove" button, even when a picture is shown.
   */
  onRemove?: () => void;
  /** The caller is saving. */
  busy?: boolean;
  /**
   * An extra line under the status; an empty one is not drawn.
   */
  note?: string;
  /**
   * Full width with the buttons underneath and the whole picture visible; otherwise a 96-point
   * square, cropped to fill, with the buttons beside it.
   */
  big?: boolean;
}

export function PhotoField({
  photo,
  imageUrl,
  onPhoto,
  onRemove,
  busy = false,
  note,
  big = false,
}: PhotoFieldProps) {
  // An address that is not http or https becomes null here, so "/uploads/p.jpg" counts as no photo
  // everywhere below: in the box, the status, the button titles and "Remove".
  const saved = savedPhotoUrl(imageUrl);
  // The unsaved photo wins over the saved one, so the user sees what is about to replace it.
  const shown = photo?.uri ?? saved;
  // `run` gets only the source, so `getPhoto` falls back to its empty options.
  const picking = useAction(getPhoto, {
    onSuccess: (picked) => {
      // A cancelled pick gives null, and the present picture must stay.
      if (picked) onPhoto(picked);
    },
  });
  // The order decides the look: the first source is the primary button and is renamed once a
  // picture shows, "Retake" for the camera and "Change" for another. The rest keep their labels.
  const sources = photoSources();
  // The empty string stands for no failure, and the error line is drawn only for a non-empty one.
  const failure = picking.error ? errorText(picking.error, 'Could not get the photo.') : '';

  return (
    <View style={[styles.field, !big && styles.row]}>
      <View style={[styles.box, big ? styles.boxBig : styles.boxSmall]}>
        {shown ? (
          <Image
            accessibilityLabel="Product photo"
            source={{ uri: shown }}
            resizeMode={big ? 'contain' : 'cover'}
            style={styles.picture}
          />
        ) : (
          <Text style={styles.none}>No photo</Text>
        )}
        {busy ? (
          <View style={styles.veil}>
            <ActivityIndicator accessibilityLabel="Saving photo" color={colors.navy} />
          </View>
        ) : null}
      </View>
      <View style={[styles.side, big && styles.under]}>
        <Text style={[styles.status, photo && !busy && styles.ready]}>
          {photoStatus(busy, photo, saved)}
        </Text>
        {note ? <Text style={styles.note}>{note}</Text> : null}
        <View style={styles.buttons}>
          {sources.map(({ source, label }, index) => (
            <Button
              key={source}
              title={index === 0 && shown ? (source === 'camera' ? 'Retake' : 'Change') : label}
              kind={index === 0 ? 'primary' : 'ghost'}
              disabled={busy || picking.busy}
              onPress={() => void picking.run(source)}
            />
          ))}
          {shown && onRemove ? (
            <Button title="Remove" kind="ghost" disabled={busy} onPress={onRemove} />
          ) : null}
        </View>
        {failure !== '' ? <Text style={styles.error}>{failure}</Text> : null}
      </View>
    </View>
  );
}

/**
 * `veil` is laid over the picture by absolute position, and `box` clips both to its rounded
 * corners. `under` comes after `side` to undo its `flex: 1` when the buttons stand below the box.
 */
const styles = StyleSheet.create({
  field: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  box: {
    backgroundColor: '#F1F5F9',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  boxBig: { width: '100%', height: 200 },
  boxSmall: { width: 96, height: 96 },
  picture: { width: '100%', height: '100%' },
  none: { color: colors.faint, fontWeight: '700' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  side: { flex: 1, gap: 6 },
  under: { flex: 0 },
  status: { fontSize: 14, fontWeight: '700', color: colors.text },
  ready: { color: colors.greenDark },
  note: { fontSize: 12, color: colors.muted },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { color: colors.red, fontSize: 13, fontWeight: '700' },
});
