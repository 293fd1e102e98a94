#!/usr/bin/env bash
# Draws the two packaged clips with ffmpeg (H.264 baseline, no audio: plays on iOS, Android and the web).
# Run again only to change them; the results are committed under assets/videos.
set -euo pipefail
cd "$(dirname "$0")/.."
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
light=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
enc=(-c:v libx264 -profile:v baseline -level 3.1 -pix_fmt yuv420p -movflags +faststart -an -crf 28 -preset slow)

# Intro: the name fades in over a slow dark-violet glow, holds, and fades out by 6.5 s.
ffmpeg -y -loglevel error -f lavfi -i "color=c=0x07060d:s=540x960:d=6.5:r=30" -vf "\
geq=r='7+28*exp(-((X-270)^2+(Y-480-40*sin(T))^2)/60000)':g='6+8*exp(-((X-270)^2+(Y-480)^2)/60000)':b='13+46*exp(-((X-270)^2+(Y-480-40*sin(T))^2)/60000)',\
drawtext=fontfile=$font:text='LUMO':fontcolor=white:fontsize=92:x=(w-tw)/2:y=(h/2)-110:alpha='if(lt(t,0.6),0,if(lt(t,1.8),(t-0.6)/1.2,if(lt(t,5.4),1,max(0,(6.4-t)))))',\
drawtext=fontfile=$font:text='VESTRI':fontcolor=0xE8C872:fontsize=92:x=(w-tw)/2:y=(h/2)-10:alpha='if(lt(t,1.0),0,if(lt(t,2.2),(t-1.0)/1.2,if(lt(t,5.4),1,max(0,(6.4-t)))))',\
drawtext=fontfile=$light:text='#LumoVestriFam':fontcolor=0xBBBBCC:fontsize=30:x=(w-tw)/2:y=(h/2)+110:alpha='if(lt(t,2.2),0,if(lt(t,3.2),(t-2.2),if(lt(t,5.4),1,max(0,(6.4-t)))))'" \
  "${enc[@]}" assets/videos/logo.mp4

# Sign-in background: soft light bands drifting across a dark field; loops without a visible seam (8 s period).
ffmpeg -y -loglevel error -f lavfi -i "color=c=black:s=360x640:d=8:r=24" -vf "\
geq=r='20+30*(1+sin(2*PI*(X/360+T/8)))*(0.5+0.5*sin(2*PI*Y/640))':g='12+14*(1+sin(2*PI*(Y/640-T/8)))':b='40+50*(1+sin(2*PI*((X+Y)/740+T/8)))'" \
  "${enc[@]}" assets/videos/exclusive-phone.mp4

ls -l assets/videos
