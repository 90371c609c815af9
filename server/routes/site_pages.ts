// Pages of the application's web site, shown in the in-app web page. Plain constants: the CSP
// forbids inline scripts, so everything here is static HTML with one inline style block.

const STYLE = `<style>
:root{color-scheme:light dark;--fg:#1f2329;--muted:#5f6670;--bg:#f6f7f9;--card:#fff;--line:#e3e6ea;--accent:#1e88e5;--warm:#ff6d00}
@media (prefers-color-scheme:dark){:root{--fg:#e8eaed;--muted:#a3a9b1;--bg:#15171a;--card:#1f2226;--line:#30343a;--accent:#64b5f6;--warm:#ffab40}}
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{margin:0;padding:16px 14px 40px;background:var(--bg);color:var(--fg);font:16px/1.7 system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;word-wrap:break-word;overflow-wrap:anywhere}
main{max-width:42rem;margin:0 auto}
h1{font-size:1.45rem;line-height:1.35;margin:.2em 0 .3em}
h2{font-size:1.12rem;margin:1.6em 0 .5em;padding-left:.55em;border-left:4px solid var(--accent)}
h3{font-size:1rem;margin:1.2em 0 .3em}
p,ul,ol,dl{margin:.5em 0}
ul,ol{padding-left:1.3em}
li{margin:.25em 0}
a{color:var(--accent)}
.lead{color:var(--muted);font-size:.92rem}
.card{background:var(--card);border:1px solid var(--line);border-radius:10px;padding:10px 14px;margin:.8em 0}
.toc{columns:2;column-gap:1.2em;padding-left:1.1em;font-size:.95rem}
dt{font-weight:600;margin-top:.6em}
dd{margin:0 0 0 1em;color:var(--muted)}
table{width:100%;border-collapse:collapse;font-size:.92rem;margin:.6em 0}
th,td{border:1px solid var(--line);padding:6px 8px;text-align:left;vertical-align:top}
th{background:var(--card)}
code{font-family:ui-monospace,monospace;font-size:.88em;background:var(--card);border:1px solid var(--line);border-radius:4px;padding:0 .25em}
.tag{display:inline-block;min-width:1.6em;text-align:center;border-radius:4px;color:#fff;font-weight:700;font-size:.85rem;padding:0 .3em}
.ban{background:#ff6d00}.xiu{background:#2196f3}
.mail{display:inline-block;margin:.3em 0;padding:.55em 1.1em;border-radius:8px;background:var(--accent);color:#fff;text-decoration:none;font-weight:600}
.foot{margin-top:2em;color:var(--muted);font-size:.85rem;border-top:1px solid var(--line);padding-top:.8em}
</style>`;

/**
 * Opening shared by the three pages. It leaves `<head>` open on purpose: each page adds its title
 * and `STYLE` and then closes the head itself. The charset comes first so that the browser knows
 * the encoding before it meets the Chinese title. `color-scheme` goes with the dark palette in
 * `STYLE` and lets the browser adapt its own parts, such as scroll bars. `no-referrer` stops the
 * browser from sending the page's address along when a link is followed. The site tests match the
 * doctype and `lang="zh"` literally at the very start, so nothing may precede them, not even a
 * line break.
 */
const HEAD_START = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover"><meta name="color-scheme" content="light dark"><meta name="referrer" content="no-referrer">`;

/**
 * Link used by the agreement and help pages. It must stand above them, because their templates are
 * filled in while the module loads and a `const` cannot be read before its declaration. The path
 * starts at the root, so it stays on whichever host served the page. Its last segment has to equal
 * the route registered in `siteRoutes`. The torch entry of the help page spells out the same link
 * by hand, so a changed path has to be changed there, in the route and in the tests as well.
 */
const FEEDBACK_LINK = '<a href="/index.php/vorn_feedback_2024">问题反馈</a>';

/**
 * Several facts are stated more than once and must be edited together: the effective date stands
 * in the lead and in the footer, the limit of 1,000 promotion records in the table and in section
 * five, and the one-day holiday cache in the table and in section two. The tests find the date
 * only in the lead, where a colon precedes it, so a footer left behind would go unnoticed. They
 * also require the title and the `h1` to be identical, and look for the words for city number and
 * flashlight. The text describes how the application treats data, so a change in that behaviour
 * calls for a change here.
 */
export const AGREEMENT_HTML = `${HEAD_START}<title>Kelvora 隐私政策</title>${STYLE}</head><body><main>
<h1>Kelvora 隐私政策</h1>
<p class="lead">生效日期：2026年12月19日</p>
<p>Kelvora（以下称“本应用”）是一款提供天气、万年历黄历和实用小工具的应用。我们尊重并保护您的隐私。本政策用通俗的语言说明：本应用在您的设备上保存哪些信息、向服务器发送哪些信息、会用到哪些设备功能，以及您如何删除这些信息。请在使用前仔细阅读。</p>

<div class="card"><p><strong>简要说明</strong></p><ul>
<li>本应用<strong>无需注册账号</strong>，不收集姓名、手机号、通讯录等个人身份信息。</li>
<li>本应用<strong>不获取您的位置</strong>；天气只针对您自己添加的城市。</li>
<li>您的设置和城市列表<strong>只保存在您的设备上</strong>。</li>
<li>摄像头只用于打开手电筒（闪光灯），<strong>不拍摄任何照片或视频</strong>。</li>
<li>您选择的图片只在设备上处理，只有您点击“保存”时才会保存。</li>
<li>本应用只展示自有推广内容，不接入第三方广告平台。</li>
</ul></div>

<h2>一、保存在您设备上的信息</h2>
<p>以下信息保存在您设备的本地存储中（网页版为浏览器为本站保留的存储空间），不会上传到我们的服务器：</p>
<table>
<tr><th>信息</th><th>用途</th></tr>
<tr><td>是否已同意本隐私政策</td><td>同意后不再重复询问。</td></tr>
<tr><td>首次同意的时间（安装时间）</td><td>按安装时长决定是否以及何时展示推广内容。</td></tr>
<tr><td>已添加的城市列表（城市名称和城市编号）</td><td>显示这些城市的天气，并保持您设定的顺序。</td></tr>
<tr><td>城市库是否已导入的标记</td><td>避免每次启动都重新导入城市库。</td></tr>
<tr><td>当前壁纸（图片制作工具使用的默认背景图片的位置）</td><td>作为图片制作的初始背景。</td></tr>
<tr><td>节假日数据及其更新时间</td><td>在日历上标注“班”“休”；缓存一天，过期后再从服务器更新。</td></tr>
<tr><td>推广内容展示记录（最多保留 1,000 条）</td><td>记录推广内容的展示结果，仅保存在本地，不会上传。</td></tr>
</table>
<p><strong>城市库：</strong>本应用随安装包附带一份全国城市列表（城市名称、所属地区和城市编号），首次启动时导入设备上的本地数据库，用于“添加城市”时的搜索。城市搜索完全在设备上进行，您输入的搜索词不会发送出去。</p>
<p>农历、节气、黄历等内容全部在设备上计算，不需要联网。</p>

<h2>二、发送到服务器的信息</h2>
<p>为提供天气和日历服务，本应用只会发送下列信息：</p>
<ul>
<li><strong>天气查询：</strong>查询某个城市的天气时，本应用把该城市的<strong>城市编号</strong>发送到我们的服务器，由服务器转发给合作的天气数据服务，再把结果返回给您。天气数据服务只与我们的服务器通信，看不到您的设备或网络地址。天气图标和背景图片也从我们的服务器加载。</li>
<li><strong>服务配置：</strong>启动和查询天气时，本应用向我们的服务器请求天气服务的使用顺序和推广内容的展示策略。请求中只包含应用名称、版本号和渠道名称（例如安装渠道的分组名），不包含任何能识别您本人的信息。</li>
<li><strong>节假日文件：</strong>打开日历时，如果本地缓存已超过一天，本应用会从我们的服务器下载一份公开的节假日文件（调休上班日和放假日），请求不附带任何参数。</li>
</ul>
<p>与访问任何网站一样，服务器在处理请求时会看到您的网络地址（IP）等连接信息。我们的服务器不保存这些请求记录，不建立用户档案，也不会把这些信息提供给他人。</p>

<h2>三、设备功能与权限</h2>
<ul>
<li><strong>摄像头（仅限闪光灯）：</strong>“手电筒”和“闪灯”工具需要通过摄像头接口控制闪光灯，系统会请求摄像头权限。本应用只开关闪光灯，不拍摄、不保存、不上传任何画面。您可以拒绝授权，其他功能不受影响。</li>
<li><strong>图片：</strong>“图片虚化”“手机框图片制作”等工具需要您从相册或文件中选择图片。图片只在您的设备上处理；只有您点击“保存”时，制作好的图片才会保存到相册、下载目录或通过系统分享保存。本应用不会读取您没有选择的图片，也不会上传图片。</li>
<li><strong>设备信息：</strong>“查看设备信息”工具只在页面上显示设备品牌、型号和屏幕参数，不会发送出去。</li>
<li><strong>位置、麦克风、通讯录：</strong>本应用不使用。</li>
</ul>

<h2>四、使用统计组件</h2>
<p>本应用包含一个使用统计组件，只会在您同意本隐私政策之后初始化。在网页版中，该组件只在本地记录自身已初始化，<strong>不会发送任何数据</strong>。如果今后的版本需要发送统计数据，我们会更新本政策并再次征得您的同意。</p>

<h2>五、推广内容</h2>
<p>本应用中的广告位只展示我们自己的推广内容（自有推广），不接入第三方广告平台，不进行个性化推荐或跨应用追踪。展示的时机由服务器下发的策略决定；展示记录只保存在您的设备上，最多保留 1,000 条。</p>

<h2>六、信息的保存与删除</h2>
<ul>
<li>在“城市管理”中可以随时删除已添加的城市。</li>
<li>网页版：在浏览器设置中清除本站的网站数据（“清除浏览数据”或“网站设置 → 清除数据”），即可删除上述全部本地信息，包括城市列表、节假日缓存、推广记录和城市库。</li>
<li>已安装到主屏幕的应用：卸载（移除）应用并清除本站的网站数据即可。</li>
</ul>
<p>删除后再次打开本应用，会重新询问是否同意本隐私政策。由于我们的服务器不保存您的信息，删除设备上的数据即为全部删除。</p>

<h2>七、未成年人</h2>
<p>本应用不需要账号，也不会有意收集未成年人的个人信息。未成年人请在监护人的指导下使用。</p>

<h2>八、政策的更新</h2>
<p>如果本应用收集或发送的信息发生变化，我们会更新本政策并修改生效日期；涉及重大变化时，会在应用内再次征求您的同意。</p>

<h2>九、联系我们</h2>
<p>对本政策有任何疑问、意见或请求，请通过${FEEDBACK_LINK}页面与我们联系。</p>

<p class="foot">Kelvora 隐私政策 · 生效日期 2026年12月19日</p>
</main></body></html>`;

/**
 * The contents list and the section headings are tied together by `id`: each of the eight entries
 * jumps to an `h2` further down. Some ids are used again in the running text; `#almanac`, for
 * example, is the target from the contents, the home section and the tool list, so renaming it
 * means changing all of them. The tests fail on an anchor without its `id`. The calendar section
 * shows its two day marks with the `ban` and `xiu` classes, whose colours come from `STYLE`.
 * Wording the tests look for includes the city management, screen test and offline terms.
 */
export const HELP_HTML = `${HEAD_START}<title>Kelvora 使用帮助</title>${STYLE}</head><body><main>
<h1>Kelvora 使用帮助</h1>
<p class="lead">天气、万年历黄历和实用小工具，一个主页全部找到。</p>
<ol class="toc">
<li><a href="#home">主页</a></li>
<li><a href="#weather">天气</a></li>
<li><a href="#cities">城市管理</a></li>
<li><a href="#calendar">日历</a></li>
<li><a href="#almanac">黄历</a></li>
<li><a href="#tools">小工具</a></li>
<li><a href="#install">安装到主屏幕</a></li>
<li><a href="#offline">离线使用</a></li>
</ol>

<h2 id="home">一、主页</h2>
<ul>
<li><strong>天气栏：</strong>顶部显示城市列表中第一个城市的当前天气、风向风力、湿度、空气质量和未来几天的预报。点击天气栏打开天气页面；点击右侧的刷新按钮只刷新数据；点击下方某一天打开这一天的详情。</li>
<li><strong>日历卡片：</strong>左边的卡片显示今天的星期和公历日期，点击打开<a href="#calendar">日历</a>；右边的卡片显示今天的农历日期，点击打开<a href="#almanac">黄历</a>。</li>
<li><strong>工具格子：</strong>“常用工具”和“系统工具”两组彩色格子，点击即可打开对应的工具，返回键回到主页。</li>
<li><strong>侧边菜单：</strong>点击左上角的菜单按钮打开，其中有“使用帮助”（本页）、“问题反馈”和“关于”。“关于”页面显示应用版本号，并可查看隐私政策。</li>
</ul>

<h2 id="weather">二、天气</h2>
<h3>实时天气</h3>
<ul>
<li>显示当前温度、天气、风向风力、风速、湿度、大气压和能见度。</li>
<li><strong>切换城市：</strong>左右滑动页面切换已添加的城市；顶部的小圆点表示城市数量和当前位置，点击圆点可直接跳到该城市。</li>
<li><strong>刷新：</strong>在页面顶部向下拉即可重新获取天气。</li>
<li><strong>空气质量：</strong>点击空气质量标签查看空气质量指数（AQI）、健康建议和 PM2.5、PM10 等各项污染物的数值。颜色从绿到深红依次表示优、良、轻度污染、中度污染、重度污染和严重污染。</li>
<li><strong>预警：</strong>有气象预警时显示预警条，颜色表示预警级别（蓝、黄、橙、红），点击查看详情和发布时间。</li>
<li><strong>逐日预报：</strong>横向列出未来每天的天气和温度，点击某一天打开<strong>天气详情</strong>：分白天和夜间显示天气、温度、风向风力，以及空气质量和日出日落时间；底部的日期条可切换其他日期，点击左上角的关闭按钮返回。</li>
<li><strong>24小时预报：</strong>逐小时的天气和温度曲线，可左右滑动。</li>
<li><strong>天气走势：</strong>每天的最高、最低温度柱。</li>
<li><strong>生活指数：</strong>穿衣、运动、洗车等指数，点击某一项查看建议。</li>
</ul>
<h3>7日天气（统计分析）</h3>
<ul>
<li><strong>未来24小时 天气 统计分析：</strong>饼图显示未来24小时各种天气所占比例和温度分布，并给出平均、最高、最低气温。</li>
<li><strong>未来15日 天气 统计分析：</strong>饼图显示各种天气出现的比例；折线图显示每天的最高和最低气温，点击折线上的点可查看数值。</li>
<li>同样可以左右滑动切换城市、下拉刷新。</li>
</ul>

<h2 id="cities">三、城市管理与添加城市</h2>
<ul>
<li>在天气页面点击右上角的城市按钮打开“城市管理”。</li>
<li><strong>排序：</strong>按住城市右侧的拖动手柄上下拖动即可调整顺序。排在第一位的城市会显示在主页的天气栏中。</li>
<li><strong>删除：</strong>点击城市右侧的红色关闭按钮，确认后删除。至少要保留一个城市，所以只剩一个城市时没有删除按钮。</li>
<li><strong>添加：</strong>点击右上角的“+”打开“添加城市”。输入城市名或地区名后点击“搜索”，结果中关键字会标红；也可以直接点击下方的热门城市。确认后提示“已添加”，页面保持打开，方便继续添加。</li>
</ul>

<h2 id="calendar">四、日历</h2>
<ul>
<li>顶部显示所选日期、干支纪年、生肖、星期和农历日期。</li>
<li><strong>月视图 / 周视图：</strong>左右滑动切换月份。点击日历下方的箭头可把日历收起为一周（周视图），再次点击展开为整月。</li>
<li><strong>选择日期：</strong>点击某一天，下方会显示这一天的完整黄历。</li>
<li><strong>回到今天：</strong>点击右上角的日历图标（图标下方是今天的日期）。</li>
<li><strong>班 / 休：</strong><span class="tag ban">班</span> 表示调休上班日（周末需要上班），<span class="tag xiu">休</span> 表示法定放假日。节假日数据从服务器获取并在设备上缓存一天；没有网络时仍可正常使用日历，只是可能没有这些标记。</li>
<li>每一天的格子里还会显示农历日期、节气或节日。</li>
</ul>

<h2 id="almanac">五、黄历</h2>
<ul>
<li>点击红色的左右箭头前后翻一天；点击右上角的日历图标回到今天。</li>
<li>最上面是公历、农历和干支日期（年、月、日、时）以及星座，有节气或节日时一并显示。</li>
</ul>
<dl class="card">
<dt>喜神、福神、财神、阳贵、阴贵</dt><dd>传统上认为当天这几位吉神所在的方位，以八卦和方向表示，例如“艮(东北)”。</dd>
<dt>星宿</dt><dd>当天值日的二十八宿之一，括号内为传统的吉凶。</dd>
<dt>方位</dt><dd>该星宿所在的方位及其所属的四象（青龙、白虎、朱雀、玄武）。</dd>
<dt>冲</dt><dd>当天地支相冲的生肖及其干支和方位，例如“(戊戌)狗(正北)”表示冲属狗的人。</dd>
<dt>煞</dt><dd>当天煞神所在的方位。</dd>
<dt>纳音五行</dt><dd>年、月、日、时四柱干支对应的纳音，例如“覆灯火”“炉中火”。</dd>
<dt>彭祖百忌</dt><dd>按当天的天干和地支各给出一条传统禁忌，例如“甲不开仓财物耗散”。</dd>
</dl>
<p class="lead">黄历内容为传统民俗文化，仅供参考。</p>

<h2 id="tools">六、小工具</h2>
<h3>常用工具</h3>
<dl>
<dt>实时天气 / 7日天气</dt><dd>分别打开实时天气页面和统计分析页面，见<a href="#weather">天气</a>。</dd>
<dt>日历 / 黄历</dt><dd>见<a href="#calendar">日历</a>和<a href="#almanac">黄历</a>。</dd>
<dt>时钟</dt><dd>大字显示当前时间（时:分:秒），每秒刷新。</dd>
<dt>秒表计时器</dt><dd>底部三个按钮：“开始”开始或继续计时，“暂停”暂停，“重置”停止并清零。显示到百分之一秒。</dd>
<dt>手电筒</dt><dd>点击“开关”打开或关闭闪光灯。离开页面时闪光灯可能仍然亮着，不用时请先点击“开关”关闭。需要设备和浏览器支持闪光灯控制（见<a href="/index.php/vorn_feedback_2024">问题反馈</a>中的常见问题）。</dd>
<dt>闪灯</dt><dd>点击“闪灯”让闪光灯以约一秒的周期不停闪烁，可用作求救或提示信号；再次点击停止。</dd>
<dt>二维码生成</dt><dd>输入文字或网址后点击“生成”；可选择颜色，以及定位角和数据点的形状（圆形或方形）；点击“保存”保存为图片。</dd>
<dt>图片制作 纯色/透明</dt><dd>选择颜色和透明度，输入图片宽度和高度，点击“保存”生成纯色图片；透明度为 0 时得到完全透明的图片。</dd>
<dt>图片虚化</dt><dd>点击“选择图片”挑选一张图片，调节横向和纵向模糊度以及上层蒙版的颜色和透明度，点击“保存”。</dd>
<dt>图片制作 手机框 / 横版手机框</dt><dd>选择背景图片和放在手机框里的上层图片，编辑文字（可用“换行”分多行）和文字颜色，调节模糊和蒙版，点击右上角的“保存”。“保存 1080”和“保存 1920”保存的是同一张图片。</dd>
</dl>
<h3>系统工具</h3>
<dl>
<dt>随机数生成</dt><dd>输入最小值和最大值（只能输入非负整数，两者顺序不限），每点击一次“生成”得到一个范围内（含两端）的随机整数，结果依次列出；点击“清除”清空结果。</dd>
<dt>做决定 转盘</dt><dd>在输入框中输入至少两个选项，用空格分开（例如“火锅 饺子 拉面”），点击“设置”；然后点击转盘中间的“Go”，或用手指划动转盘，转盘停下时指针所指的就是结果。</dd>
<dt>屏幕检测</dt><dd>全屏依次显示红、绿、蓝、白四种颜色，点击屏幕切换到下一种，便于检查坏点和亮点；白色之后再点击一次退出。</dd>
<dt>查看设备信息</dt><dd>显示设备品牌、型号、屏幕宽高（逻辑像素）和像素密度等。网页版只能显示浏览器提供的信息，部分项目可能为空。</dd>
</dl>
<p><strong>保存图片：</strong>支持系统分享的浏览器会弹出分享菜单，可选择保存到相册；否则图片会下载到下载目录，文件名为 <code>img_</code> 加数字，例如 <code>img_1700000000000.png</code>。保存后提示“保存成功”。</p>

<h2 id="install">七、安装到主屏幕</h2>
<p>Kelvora 可以像普通应用一样安装到手机主屏幕，之后从图标直接打开，全屏显示，没有浏览器地址栏。</p>
<ul>
<li><strong>安卓手机：</strong>用浏览器打开本应用，点击浏览器菜单（通常是右上角的“⋮”），选择“安装应用”或“添加到主屏幕”。</li>
<li><strong>苹果手机：</strong>用 Safari 打开本应用，点击底部的分享按钮，选择“添加到主屏幕”。</li>
<li>移除时，像其他应用一样长按图标删除即可。如需同时删除本地数据，请参阅<a href="/index.php/vorn_kelvora_agreement">隐私政策</a>中的说明。</li>
</ul>

<h2 id="offline">八、离线使用</h2>
<ul>
<li>打开过一次之后，应用的界面会保存在设备上，没有网络时也能打开。</li>
<li>日历、黄历、时钟、秒表、转盘、随机数、二维码、图片制作和屏幕检测都在设备上运行，离线可用；城市搜索使用设备上的城市库，也可离线使用。</li>
<li>天气、节假日标记的更新以及帮助、反馈、隐私政策页面需要联网。离线时无法获取新的天气，恢复网络后在天气页面下拉刷新即可。</li>
<li>应用有新版本时会在联网时自动更新。</li>
</ul>

<p class="foot">还有问题？请前往${FEEDBACK_LINK}页面。</p>
</main></body></html>`;

/**
 * The mail address appears twice, in the button's link and as text to copy where a mail link does
 * nothing; the tests cover only the link, so the two must be kept equal by hand. The subject is
 * percent-encoded UTF-8, since a URL cannot hold the space or the Chinese characters as they are;
 * it decodes to the application's name followed by this page's title. A mail link passes the test
 * against foreign resources because it has no `//`. The help page sends readers with flashlight
 * trouble to the questions below, so that answer has to remain here.
 */
export const FEEDBACK_HTML = `${HEAD_START}<title>问题反馈</title>${STYLE}</head><body><main>
<h1>问题反馈</h1>
<p class="lead">感谢您帮助我们改进 Kelvora。遇到问题或有建议，请发邮件告诉我们。</p>

<div class="card">
<p><a class="mail" href="mailto:feedback@kelvora.app?subject=Kelvora%20%E9%97%AE%E9%A2%98%E5%8F%8D%E9%A6%88">发送邮件反馈</a></p>
<p>邮箱地址：<strong>feedback@kelvora.app</strong></p>
<p class="lead">如果点击按钮没有反应（部分应用内页面无法直接打开邮件应用），请长按复制上面的邮箱地址，在您的邮件应用中发送。</p>
</div>

<h2>反馈时请写明</h2>
<ol>
<li><strong>设备：</strong>手机品牌和型号、系统版本（例如 Android 14、iOS 18），以及使用的浏览器。</li>
<li><strong>应用版本：</strong>在主页左上角菜单 →“关于”页面，应用名称下方显示的版本号（例如 v1.0.0）。</li>
<li><strong>出现问题的页面：</strong>例如“实时天气”“日历”“手电筒”。</li>
<li><strong>操作步骤：</strong>您做了哪些操作、期望看到什么、实际看到了什么。问题是否每次都出现。</li>
<li><strong>截图（可选）：</strong>如方便，请附上截图，并注意遮挡您不希望提供的信息。</li>
</ol>
<p class="lead">天气问题请同时写明城市名称和出现问题的大致时间。我们只用您提供的信息处理这次反馈。</p>

<h2>常见问题</h2>
<dl>
<dt>天气加载不出来或长时间不更新？</dt>
<dd>请先检查网络连接，然后在天气页面顶部向下拉刷新。本应用会依次尝试多家天气数据服务，个别服务暂时不可用时会自动换用其他服务；如果所有服务都失败，页面会保留上次的内容，请稍后再试。若只有某个城市不正常，可以在“城市管理”中删除后重新添加。</dd>
<dt>手电筒或闪灯打不开？</dt>
<dd>网页版通过摄像头接口控制闪光灯，需要满足：设备有闪光灯；浏览器支持闪光灯控制（安卓版 Chrome 等支持，苹果手机的浏览器目前不支持）；页面通过 https 打开；并且允许了摄像头权限。如果曾经拒绝过，请在浏览器的网站设置中重新允许摄像头。本应用只控制闪光灯，不会拍摄任何画面。</dd>
<dt>保存的图片在哪里？</dt>
<dd>支持系统分享的浏览器会弹出分享菜单，请选择“保存图片”或“存储到相册”；否则图片会下载到手机的下载目录，文件名形如 <code>img_1700000000000.png</code>。如果点击“保存”后没有反应，请确认浏览器允许下载文件。</dd>
<dt>日历上没有“班”“休”标记？</dt>
<dd>节假日数据需要联网获取，之后在设备上缓存一天。请联网后重新打开日历。</dd>
<dt>设备信息中部分项目为空？</dt>
<dd>网页版只能读取浏览器公开的信息，不同浏览器提供的内容不同，这是正常现象。</dd>
</dl>

<p class="foot">更多说明请参阅<a href="/index.php/vorn_kelvora_help">使用帮助</a>和<a href="/index.php/vorn_kelvora_agreement">隐私政策</a>。</p>
</main></body></html>`;
