/**
 * Second step of a store-credit application: the five document photos. Each
 * photo goes to the server the moment it is picked; the phone remembers which
 * slots have one, and "Continuar" opens once all five are filled, whatever
 * became of the uploads.
 */
import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useCallProgram } from '../../core/callProgram';
import { log } from '../../lib/log';
import { navigate, type RootParamList } from '../../core/navigation';
import { AppLayout, AppLoading, ListStyle, colors, fonts, Picture } from '../../kit';
import { alert } from '../../platform/alert';
import { photoPicker, type PickOptions, type PickResult } from '../../platform/photoPicker';
import { sendPhoto } from './api';
import { readPhotoRecord, slotImages, storageImages, type SlotKey } from './photoRecord';
import { textSize } from '../../kit/theme';

type PhotoMember = 'selfCliente' | 'Documento' | 'Assinatura' | 'Endereco' | 'Renda';

interface Slot {
  key: SlotKey;
  prompt: string;
  member: PhotoMember;
  placeholder: ImageSourcePropType;
}

export const SLOTS: readonly Slot[] = [
  { key: 'selfCliente', prompt: 'Tire uma selfie', member: 'selfCliente', placeholder: require('./images/selfie.png') },
  { key: 'imaDocumento', prompt: 'Tire uma foto do RG ou CNH', member: 'Documento', placeholder: require('./images/document.png') },
  { key: 'imaAssinatura', prompt: 'Tire uma foto da sua assinatura', member: 'Assinatura', placeholder: require('./images/signature.png') },
  {
    key: 'imaEndereco',
    prompt: 'Tire uma foto do seu comprovante de residência',
    member: 'Endereco',
    placeholder: require('./images/address.png'),
  },
  { key: 'imaRenda', prompt: 'Tire uma foto do seu comprovante de renda', member: 'Renda', placeholder: require('./images/voucher.png') },
];

/** Square crop at the highest quality, with the picture as Base64 for the upload. */
const PICK_OPTIONS: PickOptions = { allowsEditing: true, aspect: [1, 1], quality: 1, base64: true };

/** The camera opens once the source panel has slid away (iOS opens nothing over a closing modal). */
export const CAMERA_DELAY_MS = 900;

/**
 * Largest picture sent, after decoding: the commercial server refuses photos
 * above 8 MB, so a bigger one is not worth a long upload the customer waits for.
 */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

const PERMISSION_TEXT = 'Você precisa dar permissão!';
export const NOT_SENT_TEXT = 'Esta foto não chegou ao servidor. Escolha a foto de novo para enviá-la outra vez.';
export const UNREADABLE_TEXT = 'Não foi possível ler este arquivo como foto. Escolha uma imagem.';
export const TOO_BIG_TEXT = 'Esta foto é grande demais para enviar. Escolha outra foto ou tire uma nova.';

type Source = 'camera' | 'gallery';
type Picked = Extract<PickResult, { cancelled: false }>;

/** Why a picked item cannot be sent, if it cannot. */
function unusable(item: Picked): string | null {
  if (item.mimeType !== undefined && item.mimeType !== '' && !item.mimeType.startsWith('image/')) return UNREADABLE_TEXT;
  // A video from the camera, or a file the picker could not read, carries no picture.
  if (!item.base64 || !item.width || !item.height) return UNREADABLE_TEXT;
  if (item.base64.length * 0.75 > MAX_PHOTO_BYTES) return TOO_BIG_TEXT;
  return null;
}

/** The upload's body: all six members, only the slot's own carrying its picture. */
function photoBody(token: string, member: PhotoMember, base64: string): Record<string, string> {
  const body: Record<string, string> = { token, selfCliente: '', Documento: '', Assinatura: '', Endereco: '', Renda: '' };
  body[member] = base64;
  return body;
}

export default function LoadImages() {
  const { params } = useRoute<RouteProp<RootParamList, 'LoadImages'>>();
  const token = typeof params?.user === 'string' ? params.user : '';
  const call = useCallProgram();
  const focused = useIsFocused();

  const [panel, setPanel] = useState(false);
  const [images, setImages] = useState<Partial<Record<SlotKey, string>>>({});
  const [notes, setNotes] = useState<Partial<Record<SlotKey, string>>>({});
  const [broken, setBroken] = useState<Partial<Record<SlotKey, string>>>({});
  const currentSlot = useRef<SlotKey | null>(null);
  // Bumped by every pick, so a record read that started before it cannot undo it.
  const picks = useRef(0);

  const note = (key: SlotKey, text: string | undefined) => setNotes((n) => ({ ...n, [key]: text }));

  const loadStorage = useCallback(async () => {
    const started = picks.current;
    const entries = await readPhotoRecord();
    if (picks.current !== started) return;
    setImages(slotImages(entries));
  }, []);

  const getPermission = useCallback(async () => {
    const granted = await photoPicker.requestCameraPermission();
    if (!granted) alert.alert(PERMISSION_TEXT);
    return granted;
  }, []);

  useEffect(() => {
    void getPermission();
  }, [getPermission]);

  // Another session's photos are not this one's: its notes go, and the record (cleared at sign-out) is read again.
  const shownToken = useRef(token);
  useEffect(() => {
    if (shownToken.current === token) return;
    shownToken.current = token;
    setNotes({});
    setImages({});
  }, [token]);

  useEffect(() => {
    if (focused) void loadStorage();
  }, [focused, token, loadStorage]);

  const storageDocs = async (key: SlotKey, imageName: string, base64: string) => {
    const slot = SLOTS.find((s) => s.key === key);
    if (!slot) return;
    // The record is written beside the upload; neither waits for the other.
    void storageImages(key, imageName);
    const env = await call(() => sendPhoto(photoBody(token, slot.member, base64)), { tokenCheck: true, refusal: 'return' });
    if (!env) {
      note(key, NOT_SENT_TEXT);
      return;
    }
    if (env.success) alert.alert('Sucesso', 'Imagem enviada com sucesso');
  };

  const setImagesUpload = (result: PickResult) => {
    const key = currentSlot.current;
    if (result.cancelled || !key) return;
    const problem = unusable(result);
    if (problem) {
      log.warn('Foto escolhida não pode ser enviada:', problem === TOO_BIG_TEXT ? 'grande demais' : 'ilegível');
      note(key, problem);
      return;
    }
    picks.current += 1;
    setImages((i) => ({ ...i, [key]: result.uri }));
    note(key, undefined);
    void storageDocs(key, result.uri, result.base64);
  };

  const getImageUpload = async (source: Source) => {
    if (source === 'camera') {
      if (!(await getPermission())) return;
      setImagesUpload(await photoPicker.pickFromCamera(PICK_OPTIONS));
    } else {
      setImagesUpload(await photoPicker.pickFromLibrary(PICK_OPTIONS));
    }
  };

  const openPanel = (key: SlotKey) => {
    currentSlot.current = key;
    setPanel(true);
  };

  const start = (source: Source) => {
    setPanel(false);
    if (source === 'camera') setTimeout(() => void getImageUpload('camera'), CAMERA_DELAY_MS);
    else void getImageUpload('gallery');
  };

  const allFilled = SLOTS.every((s) => !!images[s.key]);

  return (
    <AppLayout classname={colors.white}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          Documentos
        </Text>
        <Text style={styles.subtitle}>Você deve enviar uma selfie e uma foto do seu documento</Text>
        {SLOTS.map((slot) => {
          const uri = images[slot.key];
          const showPhoto = !!uri && broken[slot.key] !== uri;
          return (
            <View key={slot.key} style={styles.slot}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={slot.prompt}
                accessibilityValue={{ text: uri ? 'foto escolhida' : 'sem foto' }}
                onPress={() => openPanel(slot.key)}
                style={({ pressed }) => [ListStyle, styles.row, pressed && styles.pressed]}
              >
                <Text style={styles.prompt}>{slot.prompt}</Text>
                {showPhoto ? (
                  <Image
                    testID={`foto-${slot.key}`}
                    source={{ uri }}
                    style={styles.picture}
                    resizeMode="cover"
                    // An address that no longer opens (a browser picture after a reload) shows the placeholder.
                    onError={() => uri && setBroken((b) => ({ ...b, [slot.key]: uri }))}
                    accessibilityIgnoresInvertColors
                  />
                ) : (
                  <Picture
                    testID={`foto-${slot.key}`}
                    source={slot.placeholder}
                    style={styles.picture}
                    resizeMode="cover"
                    accessibilityIgnoresInvertColors
                  />
                )}
              </Pressable>
              {notes[slot.key] ? (
                <Text style={styles.note} accessibilityLiveRegion="polite">
                  {notes[slot.key]}
                </Text>
              ) : null}
            </View>
          );
        })}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Continuar"
          accessibilityState={{ disabled: !allFilled }}
          disabled={!allFilled}
          onPress={() => navigate('ImagesSent')}
          style={[styles.button, allFilled ? styles.buttonOn : styles.buttonOff]}
        >
          <Text style={[styles.buttonText, allFilled ? styles.buttonTextOn : styles.buttonTextOff]}>Continuar</Text>
        </Pressable>
      </ScrollView>

      <Modal
        aria-modal
        aria-label="Selecione a fonte"
        visible={panel}
        transparent
        animationType="slide"
        onRequestClose={() => {
          alert.alert('Modal has been closed.');
          setPanel(false);
        }}
      >
        <View style={styles.dim}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            onPress={() => setPanel(false)}
          />
          <Pressable style={styles.panel} onPress={() => setPanel(false)} accessible={false}>
            <Text accessibilityRole="header" style={styles.panelTitle}>
              Selecione a fonte
            </Text>
            <View style={styles.sources}>
              <Pressable accessibilityRole="button" accessibilityLabel="Câmera" onPress={() => start('camera')} style={styles.source}>
                <Text style={styles.sourceText}>Câmera</Text>
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel="Galeria" onPress={() => start('gallery')} style={styles.source}>
                <Text style={styles.sourceText}>Galeria</Text>
              </Pressable>
            </View>
          </Pressable>
        </View>
      </Modal>
      <AppLoading />
    </AppLayout>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, paddingBottom: 48 },
  title: { fontSize: textSize.heading, fontFamily: fonts.bold, color: colors.darkBlue },
  subtitle: { fontSize: textSize.bodyLarge, fontFamily: fonts.regular, color: colors.grey, marginTop: 4, marginBottom: 20 },
  slot: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12, gap: 12 },
  pressed: { opacity: 0.8 },
  prompt: { flex: 1, fontSize: textSize.bodyLarge, fontFamily: fonts.medium, color: colors.darkBlue },
  picture: { width: 48, height: 48, borderRadius: 6 },
  note: { marginTop: 4, fontSize: textSize.caption, fontFamily: fonts.regular, color: colors.error, textAlign: 'right' },
  button: {
    width: '100%',
    minHeight: 52,
    marginTop: 12,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  buttonOn: { backgroundColor: colors.accent },
  buttonOff: { backgroundColor: colors.lightGrey },
  buttonText: { fontFamily: fonts.medium, fontSize: textSize.large },
  buttonTextOn: { color: colors.darkBlue },
  buttonTextOff: { color: colors.paleGrey },
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { backgroundColor: colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 24, paddingBottom: 40 },
  panelTitle: { fontSize: textSize.large, fontFamily: fonts.bold, color: colors.darkBlue, textAlign: 'center', marginBottom: 16 },
  sources: { flexDirection: 'row', gap: 12 },
  source: { flex: 1, paddingVertical: 14, borderRadius: 999, backgroundColor: colors.darkBlue, alignItems: 'center' },
  sourceText: { fontSize: textSize.subtitle, fontFamily: fonts.medium, color: colors.white },
});
