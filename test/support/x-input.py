# Real X input for tests of what the engine does with keys and buttons a page does not stop:
# events made with the XTest extension reach Chromium as a person's would, unlike the driver's.
#   x-input.py move:600,400 button:1 keys:Control_L+n wait:0.5 windows
# "hold:KEY" and "release:KEY" keep a key down across the steps between them (Control with a wheel).
# "down:N" and "up:N" press and release a button apart, for a drag with a key held.
# "windows" prints the mapped top-level windows, "menu" marking override-redirect ones (popup menus).
import ctypes, sys, time
x11 = ctypes.CDLL("libX11.so.6")
xtst = ctypes.CDLL("libXtst.so.6")
x11.XOpenDisplay.restype = ctypes.c_void_p
x11.XOpenDisplay.argtypes = [ctypes.c_char_p]
x11.XDefaultRootWindow.restype = ctypes.c_ulong
x11.XDefaultRootWindow.argtypes = [ctypes.c_void_p]
x11.XStringToKeysym.restype = ctypes.c_ulong
x11.XStringToKeysym.argtypes = [ctypes.c_char_p]
x11.XKeysymToKeycode.restype = ctypes.c_ubyte
x11.XKeysymToKeycode.argtypes = [ctypes.c_void_p, ctypes.c_ulong]
xtst.XTestFakeKeyEvent.argtypes = [ctypes.c_void_p, ctypes.c_uint, ctypes.c_int, ctypes.c_ulong]
xtst.XTestFakeButtonEvent.argtypes = [ctypes.c_void_p, ctypes.c_uint, ctypes.c_int, ctypes.c_ulong]
xtst.XTestFakeMotionEvent.argtypes = [ctypes.c_void_p, ctypes.c_int, ctypes.c_int, ctypes.c_int, ctypes.c_ulong]
x11.XFlush.argtypes = [ctypes.c_void_p]
x11.XSync.argtypes = [ctypes.c_void_p, ctypes.c_int]
x11.XQueryTree.argtypes = [ctypes.c_void_p, ctypes.c_ulong, ctypes.POINTER(ctypes.c_ulong), ctypes.POINTER(ctypes.c_ulong), ctypes.POINTER(ctypes.POINTER(ctypes.c_ulong)), ctypes.POINTER(ctypes.c_uint)]

class Attrs(ctypes.Structure):
    _fields_ = [("x", ctypes.c_int), ("y", ctypes.c_int), ("width", ctypes.c_int), ("height", ctypes.c_int), ("border_width", ctypes.c_int), ("depth", ctypes.c_int), ("visual", ctypes.c_void_p), ("root", ctypes.c_ulong), ("c_class", ctypes.c_int), ("bit_gravity", ctypes.c_int), ("win_gravity", ctypes.c_int), ("backing_store", ctypes.c_int), ("backing_planes", ctypes.c_ulong), ("backing_pixel", ctypes.c_ulong), ("save_under", ctypes.c_int), ("colormap", ctypes.c_ulong), ("map_installed", ctypes.c_int), ("map_state", ctypes.c_int), ("all_event_masks", ctypes.c_long), ("your_event_mask", ctypes.c_long), ("do_not_propagate_mask", ctypes.c_long), ("override_redirect", ctypes.c_int), ("screen", ctypes.c_void_p)]
x11.XGetWindowAttributes.argtypes = [ctypes.c_void_p, ctypes.c_ulong, ctypes.POINTER(Attrs)]

d = x11.XOpenDisplay(None)
if not d:
    sys.exit("no display")
root = x11.XDefaultRootWindow(d)

def mapped():
    r = ctypes.c_ulong(); p = ctypes.c_ulong(); children = ctypes.POINTER(ctypes.c_ulong)(); n = ctypes.c_uint()
    x11.XQueryTree(d, root, ctypes.byref(r), ctypes.byref(p), ctypes.byref(children), ctypes.byref(n))
    found = []
    for i in range(n.value):
        a = Attrs()
        x11.XGetWindowAttributes(d, children[i], ctypes.byref(a))
        if a.map_state == 2 and a.width > 1 and a.height > 1:
            found.append("%d,%d,%dx%d%s" % (a.x, a.y, a.width, a.height, " menu" if a.override_redirect else ""))
    return found

for command in sys.argv[1:]:
    verb, _, arg = command.partition(":")
    if verb == "move":
        xs, ys = arg.split(",")
        xtst.XTestFakeMotionEvent(d, -1, int(xs), int(ys), 0)
    elif verb == "keys":
        codes = [x11.XKeysymToKeycode(d, x11.XStringToKeysym(name.encode())) for name in arg.split("+")]
        for code in codes: xtst.XTestFakeKeyEvent(d, code, 1, 0)
        for code in reversed(codes): xtst.XTestFakeKeyEvent(d, code, 0, 0)
    elif verb in ("hold", "release"):
        xtst.XTestFakeKeyEvent(d, x11.XKeysymToKeycode(d, x11.XStringToKeysym(arg.encode())), 1 if verb == "hold" else 0, 0)
    elif verb in ("down", "up"):
        xtst.XTestFakeButtonEvent(d, int(arg), 1 if verb == "down" else 0, 0)
    elif verb == "button":
        xtst.XTestFakeButtonEvent(d, int(arg), 1, 0)
        xtst.XTestFakeButtonEvent(d, int(arg), 0, 0)
    elif verb == "wait":
        x11.XSync(d, 0); time.sleep(float(arg))
    elif verb == "windows":
        x11.XSync(d, 0); print(" ".join(mapped()))
    x11.XSync(d, 0)
