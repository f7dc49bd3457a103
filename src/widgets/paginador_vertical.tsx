import React, {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  FlatList,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** A vertical pager, one page per viewport. */
export interface PaginadorVertical {
  irPara(pagina: number): void;
}

export interface PropsDoPaginador {
  quantas: number;
  chave: (i: number) => string;
  pagina: (i: number, altura: number) => ReactElement;
  inicial?: number;
  aoMudar: (i: number) => void;
  /** Anything the pages' content depends on besides their index. */
  versao?: unknown;
  testID?: string;
}

/**
 * Built on a list (the native pager has no browser build): it keeps its page when pages
 * are added, builds the page next to the current one ahead of time, and reports the page
 * in front as soon as more than half of it shows.
 */
export const PaginadorVertical = forwardRef<PaginadorVertical, PropsDoPaginador>(
  function PaginadorVertical(props, ref) {
    const [altura, setAltura] = useState(0);
    const lista = useRef<FlatList<number>>(null);
    const atual = useRef(props.inicial ?? 0);
    // Hidden (a tab not shown, a screen pushed over it) it measures 0: the list stays built
    // at its last height, and what it reports meanwhile is no page change.
    const oculto = useRef(false);
    const aoMudar = useRef(props.aoMudar);
    useLayoutEffect(() => {
      aoMudar.current = props.aoMudar;
    });

    useImperativeHandle(ref, () => ({
      irPara(pagina: number) {
        atual.current = pagina;
        lista.current?.scrollToOffset({ offset: pagina * altura, animated: false });
      },
    }));

    const aoRolar = useCallback(
      (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        if (altura <= 0 || oculto.current) return;
        const i = Math.max(
          0,
          Math.min(props.quantas - 1, Math.round(e.nativeEvent.contentOffset.y / altura)),
        );
        if (i !== atual.current) {
          atual.current = i;
          aoMudar.current(i);
        }
      },
      [altura, props.quantas],
    );

    const indices = useMemo(
      () => Array.from({ length: props.quantas }, (_, i) => i),
      [props.quantas],
    );

    return (
      <View
        style={{ flex: 1 }}
        onLayout={(e: LayoutChangeEvent) => {
          const h = e.nativeEvent.layout.height;
          if (h <= 0) {
            oculto.current = true;
            return;
          }
          const voltou = oculto.current || h !== altura;
          oculto.current = false;
          setAltura(h);
          // A browser forgets a hidden box's scroll offset.
          if (voltou) lista.current?.scrollToOffset({ offset: atual.current * h, animated: false });
        }}
        testID={props.testID}
      >
        {altura > 0 ? (
          <FlatList
            ref={lista}
            data={indices}
            extraData={props.versao}
            keyExtractor={(i) => props.chave(i)}
            renderItem={({ item }) => (
              <View style={{ height: altura }}>{props.pagina(item, altura)}</View>
            )}
            getItemLayout={(_, i) => ({ length: altura, offset: altura * i, index: i })}
            initialScrollIndex={props.inicial && props.inicial < props.quantas ? props.inicial : 0}
            pagingEnabled
            showsVerticalScrollIndicator={false}
            decelerationRate="fast"
            onScroll={aoRolar}
            scrollEventThrottle={16}
            windowSize={3}
            initialNumToRender={2}
            maxToRenderPerBatch={2}
            removeClippedSubviews={false}
          />
        ) : null}
      </View>
    );
  },
);
