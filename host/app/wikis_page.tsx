/**
 * Holds the help texts and renders them as one card per topic, in array order, with the Chinese
 * above the English. The texts are plain data and nothing ties them to the controls they describe,
 * so a change to the key bindings, the string order, the bubble signs or the button names has to
 * be carried over by hand, in both languages. A new topic needs only a new entry here.
 */
const TOPICS: { title: string; zh: string; en: string }[] = [
  {
    title: "弹吉他 Strum",
    zh: "手指在六根弦上划过就是扫弦，点一下就是拨一根弦。左边是第 6 弦（最低），右边是第 1 弦。",
    en: "Swipe across the six strings to strum, touch one to pluck it. The sixth, lowest string is on the left.",
  },
  {
    title: "和弦库 Chords",
    zh: "在“和弦库”里选一个库，琴弦上方会出现和弦按钮；按住一个和弦再扫弦。点标题可以编辑这个库。",
    en: "Pick a library under Chord libraries; its chords appear above the strings. Hold one and strum. Tap the title to edit the library.",
  },
  {
    title: "吉他谱 Tabs",
    zh: "打开一首歌的吉他谱，按“播放”，吉他会弹出伴奏和旋律，谱子下面的小节和拍子跟着走。可以循环一段、改速度和变调夹。",
    en: "Open a song's tab and press Play: the guitar plays it and the bar and beat cursor follows. Repeat a range, change the tempo or the capo.",
  },
  {
    title: "游戏式弹唱 The game",
    zh: "在歌曲页选好小节，按“开始游戏”，再点吉他底部中间的按钮横过手机。气泡落到时间线时，弹它所在的弦。",
    en: "Choose bars on a song's page and press Start the game, then the guitar's middle footer button; hold the phone sideways. Strike a bubble's string as it crosses the time line.",
  },
  {
    title: "气泡 Bubbles",
    zh: "数字是品位；长箭头是扫弦，从箭头尾部那根弦扫向箭头指的方向；手掌是拍面板；⊗ 是闷音。正好压在时间线上是 PERFECT，稍早稍晚是 GOOD，错过是 MISS。",
    en: "A number is the fret; a long arrow is a strum, starting on the string at its tail and going the way it points; the hand is a tap on the body; ⊗ is a muted strum. Right on the time line is PERFECT, near it GOOD, missed is MISS.",
  },
  {
    title: "键盘 Keyboard",
    zh: "S D F J K L 从左到右拨第 6 到第 1 弦，游戏中就是戳对应弦的那一列（按住只算一次）；空格向下扫弦，Shift + 空格向上扫弦；数字键 1–9 和 0 选前十个和弦，再按一次放开。无论焦点在哪个按钮上，空格都扫弦；Tab 走到每个按钮，Enter 按下它；对话框里空格和 Enter 都按下选中的按钮。Esc 就是返回手势。",
    en: "S D F J K L pluck the strings from the sixth (left) to the first, and in the game strike that string's column (held, they strike once); Space strums down, Shift + Space up; the digits 1–9 and 0 pick the first ten chords, pressed again to let go. Space strums whichever button holds the focus; Tab reaches every button and Enter presses it; in a dialog Space and Enter press the focused button. Esc is the back gesture.",
  },
];

/** How to play, in Chinese and English. */
export function WikisPage() {
  // The title doubles as the list key, so titles have to differ from one another. Both texts are
  // rendered as plain strings, one paragraph each; markup or line breaks inside them would not
  // show as such.
  return (
    <section>
      {TOPICS.map((topic) => (
        <article key={topic.title} class="ha-card">
          <h3>{topic.title}</h3>
          <p>{topic.zh}</p>
          <p class="ha-muted">{topic.en}</p>
        </article>
      ))}
    </section>
  );
}
