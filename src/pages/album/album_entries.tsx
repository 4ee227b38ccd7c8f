import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { HeroProps } from '../../../platform/navigation/hero';
import { sp, w } from '../../../platform/navigation/screen_util';
import { deviceFileUrl } from '../../../platform/plugins/device_file';
import type { AlbumStore } from '../../store/album/album_store';
import { PhotoType, type PhotoTile } from '../../store/photo/photo_store';
import { i18n } from '../../utils/localization';
import { QXUitls } from '../../utils/qx_utils';
import { useTheme } from '../../utils/theme';
import { AlbumDefaultImage } from '../../widgets/album_default_image';
import { useLongPress } from '../../widgets/long_press';
import { photoHero } from '../../widgets/photo_hero';
import { TintedImage } from '../../widgets/tinted_image';

/** What a tile does when tapped or held; the page decides what that means in and out of edit mode. */
export interface EntryHandlers {
  onTap: () => void;
  /** Without it a held press is a tap; with it, the release of a long press taps nothing. */
  onLongPress?: () => void;
}

/** How a page marks its entries: the test id (the album page's by default), and a name that makes each a list item. */
interface EntryTags {
  testId?: string;
  label?: string;
}

/**
 * A stored picture (thumbnail or cover) filling a `size` square, or the
 * default album picture while the file cannot be shown. A missing file is
 * looked for again each time the entry is built.
 */
function StoredPicture({ path, size, hero, radius = 0 }: { path: string; size: number; hero?: HeroProps; radius?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: size, height: size, borderRadius: radius, overflow: 'hidden', flexShrink: 0 } as const;
  if (!path || failed === path) {
    return (
      <div style={box}>
        <AlbumDefaultImage width={size} height={size} />
      </div>
    );
  }
  return (
    <img
      src={deviceFileUrl(path)}
      alt=""
      draggable={false}
      decoding="async"
      {...hero}
      onError={() => setFailed(path)}
      style={{ ...box, objectFit: 'cover', display: 'block' }}
    />
  );
}

/** The selection mark; over a tile it sits 16 from the right and 20 from the bottom. */
function SelectedMark({ overTile = false }: { overTile?: boolean }) {
  const theme = useTheme();
  const mark = <TintedImage src="img/files/selected.png" width={w(64)} color={theme.primaryColor} />;
  return overTile ? <div style={{ position: 'absolute', right: w(16), bottom: w(20), lineHeight: 0 }}>{mark}</div> : mark;
}

function FolderMark() {
  return <img src="img/files/album_corner_bg.png" alt="" draggable={false} style={{ position: 'absolute', width: w(66), top: w(5), right: w(5) }} />;
}

/** The whole entry takes taps and, where the page gives it a long press, long presses. */
function Pressable({
  handlers,
  selected,
  kind,
  id,
  tags = {},
  children,
}: {
  handlers: EntryHandlers;
  selected: boolean;
  kind: 'album' | 'item';
  id: number;
  tags?: EntryTags;
  children: ReactNode;
}) {
  const press = useLongPress(() => handlers.onLongPress?.());
  const holds = handlers.onLongPress !== undefined;
  return (
    <div
      data-testid={tags.testId ?? 'album-entry'}
      role={tags.label === undefined ? undefined : 'listitem'}
      aria-label={tags.label}
      data-pressable
      data-kind={kind}
      data-id={id}
      data-selected={selected || undefined}
      {...(holds ? press.handlers : {})}
      onClick={() => {
        if (!holds || !press.fired()) handlers.onTap();
      }}
      style={{ position: 'relative', width: '100%', height: '100%', cursor: 'pointer', userSelect: 'none' }}
    >
      {children}
    </div>
  );
}

// The entries are observers of their own: a record's name, cover or count changes redraw just that entry.

/** A sub-album in the grid: its cover, its name and count on a shaded strip, the folder mark. */
export const SubAlbumTile = observer(function SubAlbumTile({ album, size, selected, handlers }: { album: AlbumStore; size: number; selected: boolean; handlers: EntryHandlers }) {
  return (
    <Pressable handlers={handlers} selected={selected} kind="album" id={album.id}>
      <div style={{ position: 'absolute', inset: 0, borderRadius: w(15), overflow: 'hidden' }}>
        <StoredPicture path={album.cover} size={size} />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: w(150),
            boxSizing: 'border-box',
            padding: `${w(10)}px ${w(20)}px`,
            background: 'linear-gradient(to top, rgba(0,0,0,0.667), rgba(0,0,0,0))',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            color: '#fff',
          }}
        >
          <div data-testid="entry-title" style={{ fontSize: sp(35), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {album.name}
          </div>
          <div style={{ height: w(5), flexShrink: 0 }} />
          <div data-testid="entry-count" style={{ fontSize: sp(30), fontWeight: 300 }}>
            {album.fileCount}
          </div>
        </div>
        <FolderMark />
        {selected && <SelectedMark overTile />}
      </div>
    </Pressable>
  );
});

/** A video's duration over its tile: a badge in the bottom-left corner, or a shaded band across the bottom. */
export type DurationLook = 'badge' | 'band';

function VideoDuration({ seconds, look }: { seconds: number; look: DurationLook }) {
  const text = QXUitls.formatSec(seconds);
  if (look === 'band') {
    return (
      <div data-testid="video-duration" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: w(80), background: 'rgba(0,0,0,0.26)' }}>
        <span style={{ position: 'absolute', left: w(16), bottom: w(16), color: '#fff', fontSize: sp(35) }}>{text}</span>
      </div>
    );
  }
  return (
    <div
      data-testid="video-duration"
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        height: w(70),
        minWidth: w(100),
        boxSizing: 'border-box',
        padding: `0 ${w(20)}px`,
        borderRadius: w(50),
        background: 'rgba(0,0,0,0.38)',
        color: '#fff',
        fontSize: sp(35),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </div>
  );
}

interface ItemEntryProps {
  item: PhotoTile;
  selected: boolean;
  handlers: EntryHandlers;
  tags?: EntryTags;
}

/** An item in the grid (the album page's and the search page's): its thumbnail, a video's duration, the selection mark. */
export const ItemTile = observer(function ItemTile({ item, size, selected, handlers, tags, duration = 'badge' }: ItemEntryProps & { size: number; duration?: DurationLook }) {
  return (
    <Pressable handlers={handlers} selected={selected} kind="item" id={item.id} tags={tags}>
      <StoredPicture path={item.thumbPath} size={size} hero={photoHero(item)} />
      {item.photoType === PhotoType.video && <VideoDuration seconds={item.duration} look={duration} />}
      {selected && <SelectedMark overTile />}
    </Pressable>
  );
});

/** One row of the list: picture, title and subtitle, the selection mark. */
function EntryRow({ picture, title, subtitle, selected }: { picture: ReactNode; title: string; subtitle: string; selected: boolean }) {
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: w(180) }}>
      <div style={{ width: w(50), flexShrink: 0 }} />
      <div style={{ position: 'relative', width: w(180), height: w(180), flexShrink: 0 }}>{picture}</div>
      <div style={{ width: w(44), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="entry-title" style={{ fontSize: sp(40), color: theme.textColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </div>
        <div style={{ height: w(20) }} />
        <div data-testid="entry-subtitle" style={{ fontSize: sp(32), color: theme.disabledColor, whiteSpace: 'pre' }}>
          {subtitle}
        </div>
      </div>
      <div style={{ width: w(20), flexShrink: 0 }} />
      {selected && <SelectedMark />}
      <div style={{ width: w(80), flexShrink: 0 }} />
    </div>
  );
}

export const SubAlbumRow = observer(function SubAlbumRow({ album, selected, handlers }: { album: AlbumStore; selected: boolean; handlers: EntryHandlers }) {
  const subtitle = `${i18n('相册')}(${album.fileCount})  ${QXUitls.formatTimeCN(album.createdAt ?? 0)}`;
  const picture = (
    <>
      <StoredPicture path={album.cover} size={w(180)} radius={3} />
      <FolderMark />
    </>
  );
  return (
    <Pressable handlers={handlers} selected={selected} kind="album" id={album.id}>
      <EntryRow picture={picture} title={album.name} subtitle={subtitle} selected={selected} />
    </Pressable>
  );
});

/** An item in the list (the album page's and the search page's). */
export const ItemRow = observer(function ItemRow({ item, selected, handlers, tags }: ItemEntryProps) {
  const subtitle = `${QXUitls.formatSize(item.size)}  ${QXUitls.formatTimeCN(item.createdAt)}`;
  return (
    <Pressable handlers={handlers} selected={selected} kind="item" id={item.id} tags={tags}>
      <EntryRow picture={<StoredPicture path={item.thumbPath} size={w(180)} radius={3} hero={photoHero(item)} />} title={item.name} subtitle={subtitle} selected={selected} />
    </Pressable>
  );
});
