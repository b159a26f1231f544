// The local camera page: the camera named by `cameraType` (no sound) fills the window; on
// "takePhoto" the frame as the window shows it, centre-cropped, goes to the host as a JPEG.
;(function () {
  var video = document.getElementById('video')
  var canvas = document.getElementById('canvas')
  var toastEl = document.getElementById('toast')
  // Kept for the host that sends it; nothing here depends on it.
  var height = 0
  var toastTimer = 0

  function post(type, payload) {
    var data = { type: type }
    if (payload !== undefined) data.payload = payload
    window.HostBridge.postMessage({ data: data })
  }

  function toast(text) {
    toastEl.textContent = text
    toastEl.style.display = 'block'
    clearTimeout(toastTimer)
    toastTimer = setTimeout(function () {
      toastEl.style.display = 'none'
    }, 2000)
  }

  function facingMode() {
    var type = new URLSearchParams(window.location.search).get('cameraType')
    return type === 'back' ? 'environment' : 'user'
  }

  function start() {
    var media = navigator.mediaDevices
    if (!media || !media.getUserMedia) return toast('请检查是打开相机权限')
    media
      .getUserMedia({ video: { facingMode: facingMode() }, audio: false })
      .then(function (stream) {
        video.srcObject = stream
        var playing = video.play()
        if (playing && playing.catch) playing.catch(function () {})
      })
      .catch(function () {
        toast('请检查是打开相机权限')
      })
  }

  /** The frame as the screen shows it: scaled to cover the window, cut equally on both sides. */
  function capture() {
    var vw = video.videoWidth
    var vh = video.videoHeight
    if (!vw || !vh) return
    var W = window.innerWidth
    var H = window.innerHeight
    var scale = Math.max(W / vw, H / vh)
    var dw = vw * scale
    var dh = vh * scale
    canvas.width = W
    canvas.height = H
    var ctx = canvas.getContext('2d')
    ctx.fillStyle = '#000'
    ctx.fillRect(0, 0, W, H)
    ctx.drawImage(video, (W - dw) / 2, (H - dh) / 2, dw, dh)
    post('confirm', canvas.toDataURL('image/jpeg', 0.9))
  }

  window.Message = function (text) {
    var message
    try {
      message = JSON.parse(text)
    } catch (e) {
      return
    }
    if (!message || typeof message !== 'object') return
    if (message.type === 'takePhoto') capture()
    else if (message.type === 'setHeight') height = Number(message.data) || 0
  }

  setTimeout(function () {
    post('initSuccess')
  }, 100)
  start()
})()
